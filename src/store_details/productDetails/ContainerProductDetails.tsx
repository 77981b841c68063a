/*
 * Shows one product in a popup with two tabs: its codes with the detail lines, and its reference
 * photo. The product itself arrives whole in the route params, while the photo is requested by an
 * action carrying the product's id. The photo tab is not handed the product: it draws whatever
 * path the state holds, so request and display meet only in the store. Without a product in the
 * route nothing is requested and nothing is drawn.
 */
import React, { useEffect, useMemo } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { PhotoViewer, type PhotoViewerProps } from 'src/photos';
import { getRefPhotos, selectProductRefPhotos, type ProductNode, type WithStoreDetails } from 'src/measures';
import { Code128Barcode } from 'src/platform/device/Code128Barcode';
import { os } from 'src/platform/device/hostPlatform';
import { selectFiltersLevels, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { SquareButton, Tabs } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { PopupOverlay } from 'src/ui/popups/PopupOverlay';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { skuFlagsOf } from '../assortment/skuFlags';
import { productDetailLines } from './productDetailLines';

/**
 * The filter levels are read from the sync slice and the reference photo from the store details,
 * so the selectors below need both.
 */
type State = WithStoreDetails & WithSyncSlice;

/**
 * The CPC bars sit inside the GTIN branch: a product with a CPC but no GTIN draws no bars, and its
 * CPC appears only among the text lines.
 */
function Barcodes({ product }: { product: ProductNode }) {
  // The levels only choose the titles of the hierarchy lines. With 'brand' as the first level,
  // firstLevelName is titled by the string PRODUCT_LVL_BRAND. When levels are missing the values
  // still show, because a line is dropped for its value, not for its title.
  const levels = useSelector((state: State) => selectFiltersLevels(state));
  return (
    <ScrollView>
      {product.gtin ? (
        <>
          <Text style={styles.barcodeTitle}>{strings.PRODUCT_BARCODE}</Text>
          <Code128Barcode value={String(product.gtin)} width={1.6} height={110} />
          {product.cpc ? (
            <>
              <Text style={styles.barcodeTitle}>{strings.PRODUCT_CPC}</Text>
              <Code128Barcode value={String(product.cpc)} width={2.4} height={85} />
            </>
          ) : null}
        </>
      ) : null}
      {productDetailLines(product, levels ?? []).map(line => (
        <View key={line.title + line.value} style={styles.line} testID="productDetailLine">
          <Text style={styles.lineTitle}>{line.title}</Text>
          <Text style={styles.lineValue}>{line.value}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

type Reading = PhotoViewerProps['measureReading'];

function ReferencePhoto() {
  // A photo not yet in state becomes empty text here, not the word "null" or "undefined".
  const path = String(useSelector((state: State) => selectProductRefPhotos(state)) ?? '');
  // The object is rebuilt only when the path changes, so other renders pass the same reading. The
  // cast hides that just these two fields are filled: a viewer that reads another field of the
  // reading gets undefined.
  const reading = useMemo(() => ({ externalId: 'productRefPhoto', photoDetails: { imagePath: { uri: path } } }) as unknown as Reading, [path]);
  // The viewer keeps the list it was first given: the photo that arrives after opening starts a new one.
  return (
    <PhotoViewer
      key={path}
      measureReading={reading}
      measureReadings={[reading]}
      title=""
      onIndexChange={() => undefined}
      onCancelButtonClicked={() => undefined}
      dualMode={false}
      shouldShowPlaceHolderPhoto={false}
      photoDetails={null}
      isAndroid={os.isAndroid}
      Strings={{ SYNC_PLEASE_WAIT: strings.SYNC_PLEASE_WAIT }}
      isPopUp={false}
      additionalStyles={{ imageStyle: styles.photo }}
    />
  );
}

/** One product's codes, hierarchy and reference photo. */
export function ContainerProductDetails({ route }: { route: { params?: { productInfo?: ProductNode } } }) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const product = route.params?.productInfo;
  // The effect compares the product by reference, so a new object with the same id requests the
  // photo again.
  useEffect(() => {
    if (product) dispatch(getRefPhotos(product.id));
  }, [dispatch, product]);
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!product) return null;
  const { isPowerSku, isInnovativeSku } = skuFlagsOf(product);
  // Both tabs receive this one height, so switching between them does not call for a different box
  // size.
  const bodyHeight = isTablet() ? 450 : 400;
  return (
    <PopupOverlay>
      <View style={[styles.box, isTablet() ? styles.tablet : styles.phone]} testID="productDetails">
        <View style={styles.header}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {String(product.name ?? '')}
          </Text>
          {isPowerSku ? <Image source={Images.infoGreen} style={styles.icon} /> : null}
          {isInnovativeSku ? <Image source={Images.infoLampBlue} style={styles.icon} /> : null}
          <SquareButton width={42} accessibleData={AccessibilityIds.exit} onClick={() => navigation.goBack()} />
        </View>
        <Tabs
          tabs={[
            { tabName: strings.PRODUCT_BARCODES, children: <Barcodes product={product} />, childrenContainerStyles: { height: bodyHeight } },
            { tabName: strings.GENERAL_PHOTOS, children: <ReferencePhoto />, childrenContainerStyles: { height: bodyHeight } },
          ]}
        />
      </View>
    </PopupOverlay>
  );
}

export default ContainerProductDetails;

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has run.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 8, padding: 16 },
  tablet: { width: 560 },
  phone: { marginHorizontal: 10, alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  name: { flex: 1, fontFamily: Fonts.montserratBold, fontSize: 18, color: '#012169' },
  icon: { width: 18, height: 18, marginHorizontal: 4 },
  barcodeTitle: { fontFamily: Fonts.montserratBold, fontSize: 14, color: '#012169', marginTop: 8, marginBottom: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E5ED' },
  lineTitle: { fontFamily: Fonts.montserratBold, fontSize: 13, color: '#012169' },
  lineValue: { fontFamily: Fonts.montserratSemiBold, fontSize: 13, color: '#012169', marginLeft: 12, flexShrink: 1, textAlign: 'right' },
  photo: { width: 171, alignSelf: 'center' },
});
