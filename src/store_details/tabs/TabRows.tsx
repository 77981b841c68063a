import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import { Routes } from 'src/core/navigation/routes';
import { productLevelNames, selectSurveyMeasureAssignements, type ProductNode, type SurveyMeasureAssignment, type WithStoreDetails } from 'src/measures';
import { selectDecomDays, selectNewDays } from 'src/sync/user/userSelectors';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { calculateBadges } from '../rows/productBadges';
import { GtinProductInfo, ProductLevelHeader, QuestionHeader } from '../rows/RowHeaders';

// The rows of a tab drawn by their headers; the measure inputs inside each row come with the row lists.

type State = WithStoreDetails & Parameters<typeof selectNewDays>[0];

function ProductRow({ product, depth }: { product: ProductNode; depth: number }) {
  const { navigation, isClusteredListType } = useStoreContext();
  const [collapsed, setCollapsed] = useState(false);
  const newDays = useSelector((state: State) => selectNewDays(state));
  const decomDays = useSelector((state: State) => selectDecomDays(state));
  const children = (product.children ?? []).filter(child => !child.isHidden);
  const open = useCallback((item: ProductNode) => navigation?.navigate(Routes.main.popupProductDetails, { product: item }), [navigation]);
  const header =
    product.productLevel === productLevelNames.gtin ? (
      <GtinProductInfo productData={product} handleOpenProduct={open} badges={calculateBadges(product, newDays, decomDays)} />
    ) : (
      <ProductLevelHeader
        productData={product}
        showCollapse={children.length > 0}
        isCollapsed={collapsed}
        collapseSelection={() => setCollapsed(value => !value)}
        isClustered={isClusteredListType}
      />
    );
  return (
    <View style={[styles.row, { marginLeft: depth * 8 }]} testID="storeTabRow">
      {header}
      {!collapsed && children.map(child => <ProductRow key={`${child.id}${child.assetExternalId ?? ''}`} product={child} depth={depth + 1} />)}
    </View>
  );
}

export function ProductList({ productsFiltered }: { productsFiltered: ProductNode[] }) {
  const { handleScrollStart } = useStoreContext();
  const shown = productsFiltered.filter(product => !product.isHidden);
  return (
    <FlatList
      data={shown}
      keyExtractor={item => `${item.id}${item.assetExternalId ?? ''}`}
      renderItem={({ item }) => <ProductRow product={item} depth={0} />}
      onScrollBeginDrag={handleScrollStart}
      testID={AccessibilityIds.productList.testID}
      contentContainerStyle={styles.list}
    />
  );
}

export function SurveyList() {
  const questions = useSelector((state: State) => selectSurveyMeasureAssignements(state) as SurveyMeasureAssignment[], shallowEqual);
  const shown = questions.filter(question => !question.isHidden && question.recordType !== 'Group');
  return (
    <FlatList
      data={shown}
      keyExtractor={(item, index) => `${item.measureAssignmentId}${index}`}
      renderItem={({ item }) => (
        <View style={styles.row} testID="storeTabRow">
          <QuestionHeader question={String(item.question ?? item.name ?? '')} borderRadius={6} />
        </View>
      )}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 10 },
  row: { marginBottom: 8 },
});
