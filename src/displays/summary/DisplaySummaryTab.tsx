import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { LocalMeasuresService, selectProducts, type ProductNode, type WithStoreDetails } from 'src/measures';
import { strings } from 'src/core/strings';
import { selectDate } from 'src/sync/state/syncSelectors';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import { Images } from 'src/ui/theme/Images';
import { displayRows } from '../screens/displayRows';
import { DisplayFormulasService, type BrandsMap, type SummaryNode } from './displayFormulasService';

export interface DisplaySummaryTabProps {
  assets: unknown[];
  displayBrandsMap: Record<string, unknown>;
  storeId: string;
  tabId: string;
}

type State = WithStoreDetails & Parameters<typeof selectDate>[0];

/** The maker's products of the tab with the display types they show in, each with its computed measures. */
export function DisplaySummaryTab({ assets, displayBrandsMap, storeId, tabId }: DisplaySummaryTabProps) {
  const products = useSelector((state: State) => selectProducts(state));
  const syncDate = useSelector((state: State) => selectDate(state));
  // Nothing until the first computation ends; then its result, which may be empty.
  const [summary, setSummary] = useState<SummaryNode[] | undefined>();

  useEffect(() => {
    let shown = true;
    DisplayFormulasService.clearServiceData();
    void DisplayFormulasService.getDisplaySummaryProducts(storeId, tabId, products, assets as never[], displayBrandsMap as BrandsMap).then(result => {
      if (shown) setSummary(result);
    });
    return () => {
      shown = false;
    };
  }, [storeId, tabId, products, assets, displayBrandsMap]);
  useEffect(() => {
    let shown = true;
    // After a sync the local measures are read again from the soup.
    DisplayFormulasService.clearServiceData();
    LocalMeasuresService.clearServiceData();
    void DisplayFormulasService.getDisplaySummaryProducts(storeId, tabId, products, assets as never[], displayBrandsMap as BrandsMap).then(result => {
      if (shown) setSummary(result);
    });
    return () => {
      shown = false;
    };
    // Only a new sync reads the measures again; the inputs rerun the effect above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [syncDate]);

  const { ProductList } = displayRows();
  if (!summary) return null;
  if (summary.length === 0) return <ImageWithText image={Images.error} text={strings.GENERAL_NO_MEASURES} />;
  return (
    <View style={styles.summary} testID="displaySummary">
      <ProductList productsFiltered={summary as ProductNode[]} canBeEmpty />
    </View>
  );
}

const styles = StyleSheet.create({ summary: { flex: 1 } });
