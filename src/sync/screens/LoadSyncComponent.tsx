import React, { memo, useDeferredValue, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { selectProgress } from 'src/sync/state/syncSelectors';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button } from 'src/ui/buttons/Button';
import CustomAnimationProgress from 'src/ui/package/entries/CustomAnimationProgress';
import SquareButton from 'src/ui/package/entries/SquareButton';
import { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface LoadSyncComponentProps {
  topText: string;
  centerText: string;
  percent: number;
  isShowCancel?: boolean;
  isShowClose?: boolean;
  handlerCloseSync?: () => void;
}

const noop = () => undefined;
const TABLET_CARD_WIDTH = 422;
const PHONE_CARD_WIDTH = 325;
const TABLET_BAR_WIDTH = 382;
const PHONE_BAR_WIDTH = 295;
const CARD_PADDING = 20;
// The progress follows the sync's steps slowly, so a burst of steps reads as steady progress.
const PROGRESS_ANIMATION_MS = 5000;

/** The sync progress box of the start screen and of the on-demand sync overlay. */
export function LoadSyncComponent({
  topText,
  centerText,
  percent,
  isShowCancel = false,
  isShowClose = false,
  handlerCloseSync = noop,
}: LoadSyncComponentProps) {
  useWindowDimensions();
  const tablet = isTablet();
  const barWidth = tablet ? TABLET_BAR_WIDTH : PHONE_BAR_WIDTH;
  const cardWidth = tablet ? TABLET_CARD_WIDTH : PHONE_CARD_WIDTH;
  // The bar keeps its width inside the card; on a window narrower than the card it takes the room there is.
  const [room, setRoom] = useState<number | undefined>(undefined);
  return (
    <View
      style={[styles.card, { maxWidth: cardWidth, paddingHorizontal: Math.min(CARD_PADDING, (cardWidth - barWidth) / 2) }]}
      testID="loadSyncComponent">
      <View style={styles.header}>
        <Text style={styles.topText}>{topText}</Text>
        {isShowClose && tablet && (
          <SquareButton
            iconVariant={CLOSE}
            width={42}
            tintColorImage={Colors.reasonBtnText}
            accessibleData={AccessibilityIds.syncClose}
            onClick={handlerCloseSync}
          />
        )}
      </View>
      <Text style={styles.centerText}>{centerText}</Text>
      <View style={styles.progress} onLayout={event => setRoom(Math.floor(event.nativeEvent.layout.width))}>
        <CustomAnimationProgress
          percent={percent}
          width={room === undefined ? barWidth : Math.min(barWidth, room)}
          height={10}
          duration={PROGRESS_ANIMATION_MS}
          colorProgressBar={Colors.menuOpenBtnGradient}
        />
      </View>
      {isShowCancel && (
        <Button
          title={strings.GENERAL_CANCEL}
          onClick={handlerCloseSync}
          isCentered
          accessibleData={AccessibilityIds.syncClose}
          containerStyles={styles.cancel}
        />
      )}
    </View>
  );
}

export default LoadSyncComponent;

const SameLoadSyncComponent = memo(LoadSyncComponent);

/**
 * The progress box fed by the sync's progress. Only it draws again as the sync steps on, and in the
 * background: a step of the sync never waits for the bar to be drawn.
 */
export function SyncProgressBox(props: Omit<LoadSyncComponentProps, 'percent'>) {
  const percent = useDeferredValue(useSelector(selectProgress));
  return <SameLoadSyncComponent {...props} percent={percent} />;
}

const styles = StyleSheet.create({
  card: { width: '100%', alignSelf: 'center', backgroundColor: Colors.white, borderRadius: 4, paddingVertical: CARD_PADDING },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 42,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  topText: { flexShrink: 1, fontSize: 24, fontFamily: Fonts.montserratBold, color: Colors.StoreName },
  centerText: {
    marginTop: 16,
    fontSize: 12,
    fontFamily: Fonts.montserratBold,
    color: Colors.StoreName,
    textAlign: 'center',
  },
  progress: { alignItems: 'center', marginTop: 16 },
  cancel: { width: '100%', height: 42, borderRadius: 21, marginTop: 20 },
});
