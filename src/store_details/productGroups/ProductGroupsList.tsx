/*
 * Draws a list of foldable sections, one for each product group, with the group's texts and its
 * measure row. Mounting the list or changing the tab dispatches a load that a workflow answers by
 * filling the state, from which a selector returns the groups to draw. The product measures come
 * by another way, from the store screen's context, and each section works out its own share of
 * them.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Keyboard, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { selectMeasureId, setUpProductMeasuresWithTargets, type ProductNode, type WithStoreDetails } from 'src/measures';
import { NoSearchResults } from 'src/ui/display/NoSearchResults';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { ProductRowContainer } from '../rows/ProductRows';
import { useStoreContext } from '../screens/StoreDetailsContext';
import { cleanProductGroups, getProductGroups, selectFilterProductGroups, type WithProductGroupsSlice } from './productGroupsState';

type State = WithProductGroupsSlice & WithStoreDetails;

/** The additional texts of a group's active measures, leaving out empty texts and a single blank. */
export const groupInformation = (group: ProductNode): string[] =>
  (group.activeMeasures ?? [])
    .map(measure => String((measure as { additionalInformation?: unknown }).additionalInformation ?? ''))
    .filter(text => text !== '' && text !== ' ')
    .map(text => text.toUpperCase());

/**
 * The folded state belongs to the section, not to the group or the store. It starts open, and
 * since a FlatList may unmount rows far outside its window, a section folded and scrolled far away
 * can come back open.
 */
function ProductGroupItem({ group }: { group: ProductNode }) {
  const { productMeasures } = useStoreContext();
  const [open, setOpen] = useState(true);
  // The group goes in as a list of one, so the targets are set up for this section alone. A fresh
  // productMeasures array from the context makes each mounted section compute again.
  const measures = useMemo(() => setUpProductMeasuresWithTargets(productMeasures ?? [], [group]), [productMeasures, group]);
  const information = groupInformation(group);
  return (
    <View style={styles.item} testID="productGroupItem">
      <View style={[styles.header, open ? styles.headerOpen : styles.headerFolded]}>
        <Text style={styles.name} testID="productGroupName">
          {String(group.name ?? '').toUpperCase()}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="productGroupChevron"
          onPress={() => {
            // The body folds away rather than vanishing.
            LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
            // The animation set above applies to the next layout change, so it has to be
            // configured before this update. The updater form works from the latest value: two
            // quick presses go from true to false and back to true.
            setOpen(value => !value);
          }}>
          <Image source={open ? Images.chevronUp : Images.chevronDown} style={styles.chevron} />
        </Pressable>
      </View>
      {open ? (
        <View style={styles.body}>
          {(group.activeMeasures?.length ?? 0) > 0 ? (
            <View style={styles.info}>
              <Image source={Images.infoBlue} style={styles.infoIcon} />
              <View>
                {information.map((text, index) => (
                  <Text key={`${index}${text}`} style={styles.infoText}>
                    {text}
                  </Text>
                ))}
              </View>
            </View>
          ) : null}
          <ProductRowContainer currentProduct={group} allProductMeasures={measures} isDummyProduct />
        </View>
      ) : null}
    </View>
  );
}

/** The body of a "Group" tab: each product group with its measures in a section of its own. */
export function ProductGroupsList() {
  const dispatch = useDispatch();
  // An array holding the same groups in the same order does not redraw the list, even if the array
  // itself is new.
  const groups = useSelector((state: State) => selectFilterProductGroups(state), shallowEqual);
  const tabId = useSelector((state: State) => selectMeasureId(state));
  // The screen makes the tab current in its own effect, after this body's first one: the load follows it.
  useEffect(() => {
    // The action carries no tab: the workflow reads the current one from state, and tabId is here
    // only to run the effect again.
    dispatch(getProductGroups());
    return () => {
      // Runs on unmount and also before the load of a new tab, so the groups of the tab just left
      // are not drawn under the new one. Until that load ends the list is empty and shows its
      // empty component.
      dispatch(cleanProductGroups());
    };
  }, [dispatch, tabId]);
  return (
    <FlatList
      testID="productGroupsList"
      data={groups}
      keyExtractor={item => `ProductGroupsList${item.id}`}
      renderItem={({ item }) => <ProductGroupItem group={item} />}
      initialNumToRender={5}
      maxToRenderPerBatch={1}
      onScrollBeginDrag={Keyboard.dismiss}
      showsVerticalScrollIndicator={false}
      // A store whose groups have no measure in this tab says so rather than showing a blank page.
      ListEmptyComponent={NoSearchResults}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The open header rounds its top corners and the body its bottom ones, so together they read as
 * one box; a folded header stands alone and rounds all four.
 */
const styles = StyleSheet.create({
  list: { padding: 10 },
  item: { marginBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#E6EEF8', paddingHorizontal: 12, paddingVertical: 10 },
  headerOpen: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  headerFolded: { borderRadius: 8 },
  name: { flex: 1, fontFamily: Fonts.montserratBold, fontSize: 14, color: '#012169' },
  chevron: { width: 18, height: 18 },
  body: { backgroundColor: Colors.white, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  info: { flexDirection: 'row', alignItems: 'flex-start', padding: 10 },
  infoIcon: { width: 16, height: 16, marginRight: 8 },
  infoText: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: '#012169' },
});
