/*
 * Shows a store's documents as a framed, scrollable block with an optional link to the full list.
 * On mount and after each new sync date it dispatches the loading of the documents and resets the
 * store parents, and a second effect requests the parents while there are none. The documents are
 * then narrowed to the store using those parents. Tapping a row leads to the full list, while
 * tapping a star changes the favourite in place.
 */
import React, { useEffect, useMemo, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { isAndroid } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { DocumentImages } from '../images/DocumentImages';
import { updateFavarouteSelection } from '../logic/documentFiles';
import { selectDocumentsByStoreId, updateDownloadedFavouriteData } from '../logic/documentLists';
import { getAccountMap } from 'src/measures';
import { resetStoreParents, selectStoreParents, type WithStoreListSlice } from 'src/stores';
import { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import {
  getUserContentDocumentDataAction,
  getUserDownlodedDocumentDataAction,
  selectAllDocuments,
  selectUserDownloadedDocuments,
  setUserDownlodedDocumentDataAction,
  type WithUserDocumentSlice,
} from '../state/userDocumentState';
import { cellPropsOf, DocumentsCellWidget } from './DocumentsCellWidget';

type State = WithUserDocumentSlice & WithStoreListSlice & WithSyncSlice;

/**
 * The link is rendered only when a handler is given, so a frame without handleViewAll shows just
 * its title.
 */
export function DocumentsWidgetHeader({ title, onClickViewAll }: { title: string; onClickViewAll?: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      {onClickViewAll && (
        <Pressable testID="widgetViewAll" style={styles.viewAll} onPress={onClickViewAll}>
          <Text style={styles.viewAllText}>{strings.STORE_VIEW_ALL.toUpperCase()}</Text>
          <Image source={DocumentImages.backIpad} style={styles.arrow} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Holds no documents logic of its own, so other content can be placed in the same frame through
 * children.
 */
export function DocumentsWidgetFrame({ title, handleViewAll, children }: { title: string; handleViewAll?: () => void; children?: ReactNode }) {
  return (
    <View style={styles.frame}>
      <DocumentsWidgetHeader title={title} onClickViewAll={handleViewAll} />
      {children}
    </View>
  );
}

/** The documents of one store on its dashboard; nothing at all when the store has none. */
export function DocumentsWidget({ store, onClickViewAll }: { store: { Id: string }; onClickViewAll: () => void }) {
  const dispatch = useDispatch();
  const all = useSelector((state: State) => selectAllDocuments(state));
  const downloaded = useSelector((state: State) => selectUserDownloadedDocuments(state));
  const storeParents = useSelector((state: State) => selectStoreParents(state));
  const syncDate = useSelector((state: State) => selectDate(state));

  useEffect(() => {
    // The sync date among the dependencies repeats these loads after a sync; without it the widget
    // would keep showing the lists read on mount.
    dispatch(getUserContentDocumentDataAction());
    dispatch(getUserDownlodedDocumentDataAction());
    dispatch(resetStoreParents());
  }, [dispatch, syncDate]);
  useEffect(() => {
    // With storeParents as a dependency, this check repeats whenever the parents change, including
    // after the reset above, and dispatches only when they are missing.
    if (!storeParents) dispatch(getAccountMap(store.Id));
  }, [dispatch, storeParents, store.Id]);

  // Before the parents are known every document shows; the list narrows once they arrive.
  const list = useMemo(() => (storeParents ? selectDocumentsByStoreId(store.Id, all, storeParents[store.Id]) : all), [all, storeParents, store.Id]);
  // This return must stay below all the hooks, since React needs the same hooks to run in the same
  // order on every render. While the parents are unknown the list holds all documents, so the
  // widget may appear first and vanish once narrowing leaves nothing.
  if (list.length === 0) return null;
  return (
    <DocumentsWidgetFrame title={strings.DOCUMENTS} handleViewAll={onClickViewAll}>
      <ScrollView style={{ height: isAndroid ? 250 : 230 }}>
        {list.map((document, index) => (
          <DocumentsCellWidget
            key={String(document.Id)}
            {...cellPropsOf(document, index)}
            onClickDocument={onClickViewAll}
            onClickFavourite={() => {
              // The promise is not awaited, so the new list is dispatched without waiting for this
              // update to finish.
              void updateFavarouteSelection(document);
              // The new list is built from the downloaded documents, not from the list displayed
              // here, which comes from the selection of all documents. Mixing the two would put
              // documents that are not downloaded into the downloaded list.
              dispatch(setUserDownlodedDocumentDataAction(updateDownloadedFavouriteData(downloaded, document)));
            }}
          />
        ))}
      </ScrollView>
    </DocumentsWidgetFrame>
  );
}

export default DocumentsWidget;

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  title: { fontSize: 14, fontFamily: Fonts.montserratBold, color: Colors.StoreName },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  viewAllText: { fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: Colors.StoreName },
  arrow: { width: 12, height: 12, marginLeft: 6, transform: [{ rotate: '180deg' }], tintColor: Colors.StoreName },
});
