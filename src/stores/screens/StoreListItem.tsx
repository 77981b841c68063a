/*
 * Draws one card of the store list: name, address, last visit, a button to schedule a visit and a
 * chevron that unfolds further details. The card keeps only its unfolded state; opening a store
 * and planning a visit go to the parent through callbacks that receive the whole store. The pieces
 * are built first and then arranged in one line on tablets or two on phones. The last visit text
 * is shared by the status label and the details, so both show the same wording.
 */
import React, { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { dayjs, locale } from 'src/core/dates';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { InfoRow } from 'src/ui/display/InfoRow';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { storeRowAddress } from '../storeListHelpers';
import type { StoreRecord } from '../storeListState';

const LAST_VISIT_GREY = '#9B9B9B';

/**
 * The date is written in the short form of the app's locale, so 5 March 2024 reads 03/05/2024 in
 * US English. A null, absent or empty date gives the "not visited" text instead.
 */
export function lastVisitText(store: StoreRecord): string {
  return store.lastVisited ? dayjs(store.lastVisited).locale(locale).format('L') : strings.STORE_NOT_VISITED;
}

/**
 * Each text is cut to a single line, so long names and addresses do not change the height of the
 * row.
 */
export function StoreListItemTitle({ name, address }: { name: string; address: string }) {
  return (
    <View style={styles.title}>
      <Text style={styles.name} numberOfLines={1} {...a11y(AccessibilityIds.expandableStoreBarStoreName)}>
        {name}
      </Text>
      <Text style={styles.address} numberOfLines={1} {...a11y(AccessibilityIds.expandableStoreBarStoreAddress)}>
        {address}
      </Text>
    </View>
  );
}

export function StoreStatusLabel({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.status}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

/**
 * The rows are built once and placed by device: stacked on a phone, and on a tablet two side by
 * side with the third below.
 */
export function StoreListItemDetails({ store }: { store: StoreRecord }) {
  // The keys are needed because a phone renders the array itself as children.
  const rows = [
    <InfoRow key="last" title={capitalFirstLetter(strings.STORE_LAST_VISITED)} content={capitalFirstLetter(lastVisitText(store))} />,
    <InfoRow key="banner" title={capitalFirstLetter(strings.STORE_BANNER)} content={capitalFirstLetter(store.ParentName ?? '')} />,
    <InfoRow key="frequency" title={capitalFirstLetter(strings.STORE_FREQUENCY)} content="" />,
  ];
  // The tablet layout below picks rows by index, so a reordered or added row has to be placed
  // there as well.
  if (!isTablet()) return <View style={styles.details}>{rows}</View>;
  return (
    <View style={[styles.details, styles.detailsTablet]}>
      <View style={styles.detailsLine}>
        <View style={styles.half}>{rows[0]}</View>
        <View style={styles.half}>{rows[1]}</View>
      </View>
      <View style={styles.detailsLine}>
        <View style={styles.half}>{rows[2]}</View>
      </View>
    </View>
  );
}

/**
 * Passes on the test id alone; other fields of an entry do not reach the view.
 */
function a11y(entry: { testID?: string }) {
  return { testID: entry.testID };
}

interface StoreListItemProps {
  store: StoreRecord;
  /**
   * Called for a press on the row outside its two buttons.
   */
  onOpen: (store: StoreRecord) => void;
  onPlanVisit: (store: StoreRecord) => void;
}

function Item({ store, onOpen, onPlanVisit }: StoreListItemProps) {
  // Each row has its own state, so several can be unfolded at once. A row that the list unmounts
  // while scrolling comes back folded.
  const [expanded, setExpanded] = useState(false);
  const tablet = isTablet();
  // Missing parts count as blank but the separators remain: a store with only the street "Main 1"
  // shows "Main 1," and trailing blanks.
  const title = <StoreListItemTitle name={store.Name ?? ''} address={storeRowAddress(store)} />;
  const lastVisit = <StoreStatusLabel text={lastVisitText(store)} color={LAST_VISIT_GREY} />;
  // This button lies inside the pressable row. The innermost pressable takes the touch, so
  // planning a visit does not also open the store.
  const plan = (
    <Pressable style={styles.plan} onPress={() => onPlanVisit(store)} accessibilityRole="button">
      <Text style={styles.planText} numberOfLines={1}>
        {strings.STORE_SCHEDULE_VISIT}
      </Text>
    </Pressable>
  );
  // Also nested in the row, so unfolding does not open the store. The label includes the store's
  // name, which lets a screen reader tell the chevrons of different rows apart.
  const chevron = (
    <Pressable style={styles.chevron} onPress={() => setExpanded(value => !value)}
      accessibilityRole="button"
      accessibilityLabel={`${strings.GENERAL_SEE_MORE}: ${store.Name ?? ''}`}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}>
      <Image source={expanded ? Images.chevronExpanded : Images.chevronCollapsed} style={styles.chevronImage} />
    </Pressable>
  );
  // The details come after the pressable row and not inside it, so a press on them does not open
  // the store.
  return (
    <View style={styles.card} {...a11y(AccessibilityIds.storeListItem)}>
      <Pressable onPress={() => onOpen(store)}>
        {tablet ? (
          <View style={styles.line}>
            {title}
            {lastVisit}
            {plan}
            {chevron}
          </View>
        ) : (
          <View>
            <View style={styles.line}>
              {title}
              {chevron}
            </View>
            <View style={[styles.line, styles.lower]}>
              {lastVisit}
              {plan}
            </View>
          </View>
        )}
      </Pressable>
      {expanded && <StoreListItemDetails store={store} />}
    </View>
  );
}

/** Redrawn only when its store changes identity. */
export const StoreListItem = memo(Item, (before, after) => before.store.Id === after.store.Id);

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 4, marginHorizontal: 16, marginBottom: 8, padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  lower: { marginTop: 8, justifyContent: 'space-between' },
  title: { flex: 1, marginRight: 8 },
  name: { fontFamily: Fonts.montserratBold, fontSize: 14, color: Colors.StoreName },
  address: { fontFamily: Fonts.montserratRegular, fontSize: 12, color: Colors.StoreName, marginTop: 2 },
  status: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  statusText: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: Colors.StoreName },
  plan: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: Colors.StoreName },
  planText: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: Colors.StoreName },
  chevron: { padding: 6, marginLeft: 8 },
  chevronImage: { width: 16, height: 16 },
  details: { marginTop: 8 },
  detailsTablet: { borderTopWidth: 1, borderTopColor: Colors.evenElementBackground, paddingTop: 8 },
  detailsLine: { flexDirection: 'row' },
  half: { flex: 1, marginRight: 12 },
});
