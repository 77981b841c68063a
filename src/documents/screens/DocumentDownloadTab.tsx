/*
 * Shows the available documents as selectable rows and downloads the chosen ones in sequence. The
 * tab works on its own copy of the list: selection and progress change flags on those records, and
 * the rows draw their marks from the flags. A batch runs from the network check through the
 * downloads to storing the downloaded records, after which two dispatched actions request fresh
 * lists. A new userDocuments prop replaces the local copy and its selection.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { strings } from 'src/core/strings';
import type { UserDocument } from 'src/data/models/ContentDocuments';
import { Button } from 'src/ui/buttons/Button';
import { ProgressBar } from 'src/ui/package';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { DocumentImages } from '../images/DocumentImages';
import { downloadManager, getNetInfoState, setSucessfullyDownlodedDocument } from '../logic/documentFiles';
import {
  addDocumentToDownload,
  bytesToSize,
  documentFileName,
  filterDownloadableDocument,
  getFormatedDate,
  getNumberOfSelectedDocuments,
  getSelectedDocToDownLoad,
  isAnyDocSelectedToDownLoad,
  updateDocumentMetaData,
  valadatingIsSelectAllFlag,
} from '../logic/documentLists';
import { getUserContentDocumentDataAction, getUserDownlodedDocumentDataAction } from '../state/userDocumentState';
import { documentRowStyles } from './DocumentsCellWidget';

export interface UserDocumentListProps {
  name: string;
  /**
   * Ready-made text such as 2 KB, formatted by the tab.
   */
  size: string;
  /**
   * Shown after the added-date label; the tab fills it from userDocumentVersionNumber.
   */
  expiry: string;
  /**
   * Zero-based position, used for the alternate background of every second row.
   */
  index: number;
  isSelected: boolean;
  onClickDocumentSelect: () => void;
  /**
   * Set together with the selection, so it is already true on a selected row before the batch; it
   * shows only once isViewVisible is true.
   */
  inProgressFlag: boolean;
  /**
   * Switches the row from its selection mark to its download status. Starting a batch sets it on
   * the selected records only, so the others keep their radio mark.
   */
  isViewVisible: boolean;
  isDownlodedSucessfully: boolean;
  /**
   * Blocks presses on the row while the tab is in its downloading state.
   */
  downloadInProgress: boolean;
}

/** One row of the Available tab: its selection mark before a batch, its download status during one. */
export function UserDocumentList(props: UserDocumentListProps) {
  // With isViewVisible false the row shows a radio mark on the left. With it true, the mark on the
  // right is the progress picture or the finished one, as the two status flags say. Selected rows
  // still waiting for their turn show the progress picture too.
  const { name, size, expiry, index, isSelected, onClickDocumentSelect, inProgressFlag, isViewVisible, isDownlodedSucessfully, downloadInProgress } = props;
  return (
    <Pressable
      testID="availableDocumentRow"
      disabled={downloadInProgress}
      onPress={onClickDocumentSelect}
      style={[documentRowStyles.row, styles.availableRow, index % 2 === 1 && documentRowStyles.odd]}>
      {!isViewVisible && <Image source={isSelected ? DocumentImages.radioSelect : DocumentImages.radioUnselect} style={styles.mark} />}
      <View style={styles.texts}>
        <Text style={documentRowStyles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={documentRowStyles.details}>{`${size}   ${strings.DOCUMENT_ADDED_DATE}: ${expiry}`}</Text>
      </View>
      {isViewVisible && inProgressFlag && <Image testID="documentDownloading" source={DocumentImages.downLoadInprogress} style={styles.mark} />}
      {isViewVisible && isDownlodedSucessfully && <Image testID="documentDownloaded" source={DocumentImages.downLoadSucess} style={styles.mark} />}
    </Pressable>
  );
}

export interface DocumentDownloadProgressProps {
  numberOfFilesDownloded: number;
  totalnumerOfFiles: number;
  onClickCloseDownload: () => void;
}

export function DocumentDownloadProgress({ numberOfFilesDownloded, totalnumerOfFiles, onClickCloseDownload }: DocumentDownloadProgressProps) {
  // An empty batch counts as complete, which avoids 0 / 0 giving NaN. Otherwise 1 of 4 files gives
  // 25.
  const percent = totalnumerOfFiles === 0 ? 100 : (numberOfFilesDownloded / totalnumerOfFiles) * 100;
  return (
    <View testID="documentDownloadProgress" style={styles.panel}>
      <View style={styles.panelLine}>
        <Text style={styles.panelTitle}>{strings.DOWNLOAD_DOCUMENTS_TITLE}</Text>
        <Pressable testID="documentDownloadClose" onPress={onClickCloseDownload} hitSlop={8}>
          <Image source={DocumentImages.closeWhite} style={styles.mark} />
        </Pressable>
      </View>
      <ProgressBar percent={percent} />
      <View style={styles.panelLine}>
        <Image source={DocumentImages.whiteDownLoadInprogress} style={styles.mark} />
        <Text style={styles.panelText}>{`${numberOfFilesDownloded} of ${totalnumerOfFiles} downloaded`}</Text>
      </View>
    </View>
  );
}

/**
 * How long, in milliseconds, the panel keeps its last count before the batch is wrapped up.
 */
const FINAL_COUNT_MS = 1200;

/** The Available tab: select documents, download them one after another with a progress panel. */
export function DocumentDownloadTab({ userDocuments }: { userDocuments: readonly UserDocument[] }) {
  const dispatch = useDispatch();
  // A copy whose records gain selection and progress flags without changing the caller's list.
  const [list, setList] = useState<UserDocument[]>([...userDocuments]);
  const [selectAll, setSelectAll] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [done, setDone] = useState(0);
  const [total, setTotal] = useState(0);
  // Read by the batch after each await: leaving the screen does not stop the downloads, it only
  // makes them skip the state updates.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  // Mirrors downloading on each render. The batch function keeps the values of the render it
  // started in, so it needs this ref to learn that the panel was closed meanwhile.
  const panelShown = useRef(false);
  panelShown.current = downloading;

  // Runs whenever the prop is a different array, even one with equal contents, and then drops the
  // selection and hides the panel. The parent should therefore pass the same array until the
  // documents really change.
  useEffect(() => {
    setList([...userDocuments]);
    setDownloading(false);
    setSelectAll(false);
  }, [userDocuments]);

  const toggleAll = () => {
    setList(current => updateDocumentMetaData(current, !selectAll));
    setSelectAll(!selectAll);
  };
  // Computes the next list first because the select-all mark is derived from it: with three rows,
  // choosing the third after the other two turns the mark on, and clearing any of them turns it
  // off.
  const toggleOne = (index: number) => {
    const next = addDocumentToDownload(list, index);
    setList(next);
    setSelectAll(valadatingIsSelectAllFlag(next));
  };

  const download = async () => {
    // Only an explicit false stops the batch. An unknown state, an empty record or the error
    // returned by a failed query lets it go on, and the download itself then decides.
    const network = (await getNetInfoState()) as { isConnected?: boolean | null } | null;
    if (network?.isConnected === false) return;
    setDownloading(true);
    // The loop works on this local variable because list stays the value of the render that
    // started the batch. Unselected records remain in it, so the rows keep their places.
    let batch = getSelectedDocToDownLoad(list);
    setList(batch);
    // Counted once at the start; records that fail later still belong to the total.
    setTotal(getNumberOfSelectedDocuments(batch));
    setDone(0);
    // One download at a time, in list order; an error ends only its own record's turn.
    for (let i = 0; i < batch.length; i += 1) {
      const record = batch[i] as UserDocument;
      if (!record.isDocumentSelected) continue;
      try {
        const downloaded = await downloadManager(record);
        // The finished record takes the place of the old one, so the index stays valid for the
        // rest of the loop, and the new array lets React notice the change.
        batch = batch.map((item, j) => (j === i ? downloaded : item));
        if (mounted.current) {
          setList(batch);
          // Counts successes only: with three selected and one failing, the panel ends at 2 of 3.
          setDone(count => count + 1);
        }
      } catch {
        // The failure is reported where the request failed; the document stays available.
      }
    }
    // The panel stays on its final count a moment: the last download would otherwise end with the panel.
    if (mounted.current && panelShown.current) await new Promise(resolve => setTimeout(resolve, FINAL_COUNT_MS));
    // Gets the whole batch and keeps only the records marked as downloaded. It runs even after the
    // tab is gone, so files already fetched are still listed.
    void setSucessfullyDownlodedDocument(batch);
    if (mounted.current) {
      // Removes the downloaded rows at once, without waiting for the refreshed list to arrive
      // through the prop.
      setList(filterDownloadableDocument(batch));
      setDownloading(false);
      setTotal(0);
      setDone(0);
    }
    // Sent whether or not the tab is still mounted, since the lists belong to the shared state.
    dispatch(getUserContentDocumentDataAction());
    setTimeout(() => dispatch(getUserDownlodedDocumentDataAction()), 100);
  };

  const canDownload = !downloading && isAnyDocSelectedToDownLoad(list);
  return (
    <View style={styles.tab}>
      <View style={styles.top}>
        {!downloading && list.length > 0 ? (
          <Pressable testID="documentsSelectAll" style={styles.selectAll} onPress={toggleAll}>
            <Image source={selectAll ? DocumentImages.radioSelect : DocumentImages.radioUnselect} style={styles.mark} />
            <Text style={styles.topText}>{strings.DOWNLOAD_STATUS_SELECT_ALL}</Text>
          </Pressable>
        ) : (
          <Text style={styles.topText}>{list.length > 0 ? strings.DOWNLOAD_STATUS_INPROGRESS : strings.DOWNLOAD_STATUS_NO_DOCUMENT}</Text>
        )}
        <Button title={strings.DOWNLOAD_TITLE} inactive={!canDownload} onClick={() => void download()} accessibleData={{ accessibilityLabel: 'documentsDownload', testID: 'documentsDownload' }} />
      </View>
      <FlatList
        data={list}
        keyExtractor={item => String(item.Id)}
        renderItem={({ item, index }) => (
          <UserDocumentList
            name={documentFileName(item)}
            size={bytesToSize(item.userDocumentSize)}
            expiry={getFormatedDate(item.userDocumentVersionNumber)}
            index={index}
            isSelected={item.isDocumentSelected}
            onClickDocumentSelect={() => toggleOne(index)}
            inProgressFlag={item.inProgressFlag}
            isViewVisible={item.isViewVisible}
            isDownlodedSucessfully={item.isDownlodedSucessfully}
            downloadInProgress={downloading}
          />
        )}
      />
      {downloading && <DocumentDownloadProgress numberOfFilesDownloded={done} totalnumerOfFiles={total} onClickCloseDownload={() => setDownloading(false)} />}
    </View>
  );
}

/**
 * The panel is positioned absolutely at the bottom, so it lies over the list and the rows do not
 * move when it appears. The flexible text column pushes the status mark to the row's right edge.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  selectAll: { flexDirection: 'row', alignItems: 'center' },
  topText: { marginLeft: 8, fontSize: 14, fontFamily: Fonts.montserratSemiBold, color: Colors.StoreName },
  availableRow: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 10 },
  mark: { width: 20, height: 20 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, backgroundColor: Colors.StoreName },
  panelLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 4 },
  panelTitle: { color: Colors.white, fontSize: 14, fontFamily: Fonts.montserratBold },
  panelText: { flex: 1, marginLeft: 8, color: Colors.white, fontSize: 13, fontFamily: Fonts.montserratMedium },
});
