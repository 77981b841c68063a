import React, { type ReactNode } from 'react';
import { textColourOn } from 'src/ui/theme/contrast';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { isTablet } from 'src/ui/package/utils/device';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { getScaleSize } from './productBadges';

export interface PerfectStorePointsLabelProps {
  perfectStorePoints?: number | string | null;
  isScoringPoints?: boolean;
  isMeasureFilled?: boolean;
}

interface PillProps extends PerfectStorePointsLabelProps {
  style?: StyleProp<ViewStyle>;
}

/** The colour of the points pill: grey on offer, green earned, red missed (the colour shows once filled). */
export function pointsPillColor(isMeasureFilled: boolean, isScoringPoints: boolean): string {
  if (!isMeasureFilled) return '#D6DAE0';
  return isScoringPoints ? '#97D700' : '#FF0000';
}

const PILL_TEXT = '#001543';

const pointsOf = (value: PerfectStorePointsLabelProps['perfectStorePoints']): number => {
  const number = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(number) ? number : 0;
};

/** The perfect-store points a measure offers, with two decimals; nothing for no points. */
export function PerfectStorePointsLabel({ perfectStorePoints, isScoringPoints = false, isMeasureFilled = false, style }: PillProps) {
  const points = pointsOf(perfectStorePoints);
  if (points === 0) return null;
  const pill = pointsPillColor(isMeasureFilled, isScoringPoints);
  return (
    <View style={[styles.pill, { backgroundColor: pill }, style]} testID="perfectStorePointsPill">
      <Text style={[styles.pillText, { color: textColourOn(pill, PILL_TEXT) }]}>{points.toFixed(2)}</Text>
    </View>
  );
}

export interface MeasureCellFrameProps extends PerfectStorePointsLabelProps {
  label: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  isRequired?: boolean;
  hasReferentialPhoto?: boolean;
  onClick?: () => void;
  accessibilityLabel?: string;
  testId?: string;
  accessibilityValue?: string;
  /** Given by tests and lists outside the store screen; else the screen's layout decides. */
  isClustered?: boolean;
}

/** A label's line: a press on it opens the measure's referential photo, so only a label with one takes presses. */
function LabelLine({ style, hasReferentialPhoto = false, onClick, children }: { style: StyleProp<ViewStyle>; hasReferentialPhoto?: boolean; onClick: () => void; children: ReactNode }) {
  if (!hasReferentialPhoto) return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={onClick}>
      {children}
    </Pressable>
  );
}

/** The frame of every measure input: points, label with the required star and photo hint, then the input. */
export function MeasureCellFrame(props: MeasureCellFrameProps) {
  const { label, children, style, titleStyle, isRequired, hasReferentialPhoto, onClick = () => undefined, accessibilityLabel, testId } = props;
  const context = useStoreContext();
  const clustered = props.isClustered ?? context.isClusteredListType ?? false;
  const scale = getScaleSize();
  const pill = { perfectStorePoints: props.perfectStorePoints, isScoringPoints: props.isScoringPoints, isMeasureFilled: props.isMeasureFilled };
  if (clustered) {
    // One box per measure, and no box around a label without a photo: a clustered list draws many measures at once.
    const text = (
      <Text style={[styles.clusteredLabel, !hasReferentialPhoto && styles.labelShare, titleStyle]}>
        {isRequired && <Text style={styles.star}>*</Text>}
        {label}:
      </Text>
    );
    return (
      <View style={[styles.clustered, style]} accessibilityLabel={accessibilityLabel} testID={testId} onStartShouldSetResponder={() => true}>
        <PerfectStorePointsLabel {...pill} style={styles.one} />
        {hasReferentialPhoto ? (
          <Pressable style={styles.three} onPress={onClick}>
            {text}
            <Image source={Images.infoBlue} style={{ width: 16 * scale, height: 16 * scale }} />
          </Pressable>
        ) : (
          text
        )}
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.grid, { maxWidth: isTablet() ? 300 : 200 }, style]} onStartShouldSetResponder={() => true}>
      <View style={styles.pointsSlot} accessibilityLabel={accessibilityLabel} testID={testId} accessibilityValue={{ text: props.accessibilityValue ?? '' }}>
        <PerfectStorePointsLabel {...pill} />
      </View>
      {label !== '' && (
        <LabelLine style={styles.labelLine} hasReferentialPhoto={hasReferentialPhoto} onClick={onClick}>
          <Text numberOfLines={2} style={[styles.gridLabel, titleStyle]}>
            {isRequired && <Text style={styles.star}>*</Text>}
            {`${label.toUpperCase()}:`}
          </Text>
          {hasReferentialPhoto && <Image source={Images.infoBlue} style={{ width: 12 * scale, height: 12 * scale, marginLeft: 2 }} />}
        </LabelLine>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  pillText: { fontFamily: Fonts.montserratBold, fontSize: 10, color: PILL_TEXT },
  grid: { justifyContent: 'flex-end', alignItems: 'center', maxHeight: 80 },
  pointsSlot: { width: '80%' },
  labelLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gridLabel: { fontFamily: Fonts.montserratBold, fontSize: 9, textAlign: 'center', color: '#012169' },
  star: { color: '#FF0000' },
  // The line under each measure is the box's own border.
  clustered: { height: 45, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#DDE0E5' },
  // A share of the row, as the box it once sat in took: its padding would widen it.
  one: { flex: 1, paddingHorizontal: 0 },
  three: { flex: 3, flexDirection: 'row', alignItems: 'center' },
  labelShare: { flex: 3 },
  clusteredLabel: { fontFamily: Fonts.montserratBold, fontSize: 14, textAlign: 'left', color: '#012169' },
});
