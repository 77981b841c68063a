/*
 * Draws the headers and banners that stand above measure inputs, and offers a hook for the
 * keyboard's height. The two product headers read the level colours from the store through one
 * shared hook, use the product's level as the key, and fall back to white. Presses leave by two
 * routes: headers call the function their parent gave them, so the folded state stays with the
 * parent, while the information banner navigates by itself. The text colour on coloured headers is
 * worked out from the background, except in the clustered form, which has a fixed one.
 */
import React, { useEffect, useState } from 'react';
import { textColourOn } from 'src/ui/theme/contrast';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Routes } from 'src/core/navigation/routes';
import { navigate } from 'src/core/navigation/navigationService';
import { strings } from 'src/core/strings';
import type { ProductNode } from 'src/measures';
import { selectHierarchyColors, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Badge } from 'src/ui/display/Badge';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { getSKU } from './productBadges';

/**
 * One shared object for missing colours. Writing {} inside the selector would return a new
 * reference on each run, which useSelector takes for a change and answers with a re-render.
 */
const NO_COLORS: Record<string, string> = {};
const useLevelColors = () => useSelector((state: WithSyncSlice) => selectHierarchyColors(state) ?? NO_COLORS);
const levelOf = (product: ProductNode) => String(product.productLevel ?? '');

/** One colour bar per level above the product's (all levels without a product; all but the last for an unknown level). */
export function ProductLevelsColorsIndicatorsRender({ levelsColors, product }: { levelsColors: Record<string, string>; product?: ProductNode }) {
  const levels = Object.keys(levelsColors);
  let shown = levels;
  if (product) {
    // The order of the keys in levelsColors is the order of the hierarchy here. With levels A, B
    // and C, product level B gives the bar of A, level A gives none, and a level not in the list
    // gives A and B.
    const index = levels.indexOf(levelOf(product));
    shown = index >= 0 ? levels.slice(0, index) : levels.slice(0, -1);
  }
  return (
    <View style={[styles.bars, { marginTop: product ? 8 : 3 }]}>
      {shown.map(level => (
        <View key={level} style={[styles.bar, { backgroundColor: levelsColors[level] }]} />
      ))}
    </View>
  );
}

export function BadgesList({ badges }: { badges?: string[] | null }) {
  // Null draws nothing, whereas an empty array would still draw an empty container. The badge
  // names serve as keys below, so they need to be distinct within one product.
  if (!badges) return null;
  return (
    <View style={styles.badges}>
      {badges.map(badge => (
        <Badge key={badge} type={badge} />
      ))}
    </View>
  );
}

// Names on a level's colour read in dark blue, or in black or white where that colour is too dark for it.
const HEADER_TEXT = '#012169';

/** The header of a GTIN product on its level's colour; a press opens the product's details. */
export function GtinProductInfo({ productData, handleOpenProduct, badges }: { productData: ProductNode; handleOpenProduct: (product: ProductNode) => void; badges?: string[] }) {
  const colors = useLevelColors();
  const { isPowerSku, isInnovativeSku } = getSKU(productData);
  // White stands in twice: for a product without a level and for a level without a colour. The
  // same value goes to textColourOn, so the name and the codes are chosen to suit the colour
  // actually drawn.
  const background = productData.productLevel ? (colors[levelOf(productData)] ?? Colors.white) : Colors.white;
  return (
    <Pressable onPress={() => handleOpenProduct(productData)} style={[styles.gtin, { backgroundColor: background }]} accessibilityRole="button">
      {badges && badges.length > 0 && <BadgesList badges={badges} />}
      <ProductLevelsColorsIndicatorsRender levelsColors={colors} />
      <View style={styles.line}>
        <Text style={[styles.productName, { color: textColourOn(background, HEADER_TEXT) }]} testID={`${levelOf(productData)}ID`}>
          {String(productData.name ?? '')}
        </Text>
        {isPowerSku && <Image source={Images.starFilled} style={styles.icon} />}
        {isInnovativeSku && <Image source={Images.infoLampBlue} style={styles.icon} />}
      </View>
      <Text style={[styles.codes, { color: textColourOn(background, HEADER_TEXT) }]}>
        {`${strings.PRODUCT_GTIN} ${String(productData.gtin ?? '')}`}
        {productData.cpc ? `  ${strings.PRODUCT_CPC} ${productData.cpc}` : ''}
      </Text>
    </Pressable>
  );
}

/**
 * The parent owns the folded state: it passes isCollapsed in and changes it in collapseSelection.
 * showCollapse decides both whether the chevron is drawn and whether a press has any effect.
 */
export interface ProductLevelHeaderProps {
  productData: ProductNode;
  showCollapse?: boolean;
  collapseSelection?: (product: ProductNode) => void;
  isCollapsed?: boolean;
  isClustered?: boolean;
  /** The lowest display filter level on a display tab: that level's headers stay white. */
  plainLevel?: string;
}

/** The header of a hierarchy level; with children it folds and unfolds them. */
export function ProductLevelHeader({ productData, showCollapse = false, collapseSelection, isCollapsed = false, isClustered = false, plainLevel }: ProductLevelHeaderProps) {
  const colors = useLevelColors();
  const level = levelOf(productData);
  // Used when the product has no name: first the level, then a DeveloperName found on the product
  // itself, and otherwise ''.
  const name = level || String((productData as ProductNode & { DeveloperName?: string }).DeveloperName ?? '');
  // A product without a level is plain too. The check against undefined matters because level is
  // '' for such products, and a plainLevel left out must not take part in the comparison.
  const plain = !productData.productLevel || (plainLevel !== undefined && level === plainLevel);
  const background = plain ? Colors.white : (colors[level] ?? Colors.white);
  // Evaluates to false without showCollapse, which React renders as nothing, so the layouts below
  // can place it without a condition. The arrow points down while folded and up while open.
  const chevron = showCollapse && <Image source={isCollapsed ? Images.chevronDown : Images.chevronUp} style={styles.icon} />;
  const ids = showCollapse ? AccessibilityIds.collapseProductHierarchyIcon : undefined;
  const press = () => collapseSelection?.(productData);
  // The clustered form puts the chevron in a strip of its own below the name and leaves out the
  // colour bars. Both strips get the same background, so they read as one header.
  if (isClustered) {
    return (
      <Pressable disabled={!showCollapse} onPress={press} testID={ids?.testID}>
        <View style={[styles.clusteredStrip, { backgroundColor: background }]}>
          <Text style={styles.clusteredName} testID={`${level}ID`}>
            {String(productData.name ?? name)}
          </Text>
        </View>
        <View style={[styles.clusteredChevron, { backgroundColor: background }]}>{chevron}</View>
      </Pressable>
    );
  }
  return (
    <Pressable
      disabled={!showCollapse}
      onPress={press}
      testID={ids?.testID}
      style={[styles.levelHeader, { backgroundColor: background }, isCollapsed ? styles.folded : styles.unfolded]}>
      <ProductLevelsColorsIndicatorsRender levelsColors={colors} product={productData} />
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.productName, { color: textColourOn(background, HEADER_TEXT) }]} testID={`${level}ID`}>
          {String(productData.name ?? name)}
        </Text>
        {chevron}
      </View>
    </Pressable>
  );
}

/** The additional information of a row, upper-cased; pressable for the referential photo when it has one. */
export function AdditionalInfoBanner({
  infoText = '',
  hasReferentialPhoto = false,
  measureAssignmentId,
  borderRadius = 6,
  hideIcon = false,
}: {
  infoText?: string;
  hasReferentialPhoto?: boolean;
  measureAssignmentId?: string;
  borderRadius?: number;
  hideIcon?: boolean;
}) {
  // The popup is opened by assignment id, so the photo flag alone is not enough: without an id the
  // banner stays plain text and the press is disabled.
  const pressable = Boolean(hasReferentialPhoto && measureAssignmentId);
  return (
    <Pressable
      disabled={!pressable}
      onPress={() => navigate(Routes.storeDetails.popupReferentialPhoto, { measureAssignmentId })}
      style={[styles.banner, { borderTopLeftRadius: borderRadius, borderTopRightRadius: borderRadius }]}>
      {!hideIcon && <Image source={Images.infoBlue} style={styles.icon} />}
      <Text style={styles.bannerText}>{infoText.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * Shares the banner's text style but keeps the question's own capitals, where the banner turns its
 * text to upper case. Only the top corners are rounded, as the group's measures follow directly
 * below.
 */
export function QuestionHeader({ question, borderRadius = 0 }: { question: string; borderRadius?: number }) {
  return (
    <View style={[styles.question, { borderTopLeftRadius: borderRadius, borderTopRightRadius: borderRadius }]}>
      <Text style={styles.bannerText}>{question}</Text>
    </View>
  );
}

/** The keyboard's height while it shows, 0 while hidden; follows every showing and hiding. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  // The empty dependency list subscribes once per mounted component. The returned cleanup removes
  // both listeners; without it they would outlive the component and go on setting its state.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', event => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A folded level header has nothing attached beneath it and rounds its lower corners, while an
 * open one keeps them square to meet the content below. The colour in productName and codes is
 * only a base, since the headers override it inline with the computed one.
 */
const styles = StyleSheet.create({
  bars: { flexDirection: 'row' },
  bar: { width: 24, height: 5, borderRadius: 6, marginRight: 5 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
  gtin: { padding: 10, borderRadius: 6 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  productName: { flexShrink: 1, fontFamily: Fonts.montserratBold, fontSize: 14, color: HEADER_TEXT },
  codes: { fontFamily: Fonts.montserratRegular, fontSize: 12, color: HEADER_TEXT, marginTop: 2 },
  icon: { width: 14, height: 14, marginLeft: 6, resizeMode: 'contain' },
  levelHeader: { paddingHorizontal: 10, paddingBottom: 8, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  folded: { borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
  unfolded: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  clusteredStrip: { padding: 10 },
  clusteredName: { fontFamily: Fonts.montserratExtraBold, fontSize: 14, color: '#012169' },
  clusteredChevron: { alignItems: 'center', paddingBottom: 4 },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F1F2F4', padding: 8 },
  bannerText: { fontFamily: Fonts.montserratBold, fontSize: 12, color: '#012169' },
  question: { backgroundColor: '#E0E0E0', padding: 8 },
});
