/*
 * Draws documents as rows, and the downloaded ones as a scrolling list. A document is first turned
 * into display values by cellPropsOf, and the row then renders those values without knowing the
 * document itself. The list binds each row's taps back to its document, and the store dashboard
 * widget reuses the same row and conversion with its own handlers.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import type { UserDocument } from 'src/data/models/ContentDocuments';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { DocumentImages } from '../images/DocumentImages';
import { bytesToSize, documentFileName, getFormatedDate } from '../logic/documentLists';

/**
 * The texts arrive already formatted. Both handlers are optional, and a row without them still
 * renders.
 */
export interface DocumentsCellWidgetProps {
  name: string;
  size: string;
  expiry: string;
  isFavourite: boolean;
  isDownlodedSucessfully: boolean;
  /**
   * Position in the displayed list, used for striping: rows 0 and 2 are white, rows 1 and 3 are
   * shaded.
   */
  index: number;
  onClickFavourite?: () => void;
  onClickDocument?: () => void;
}

/** One document row: name, size and added date; a downloaded one carries its favourite star. */
export function DocumentsCellWidget({ name, size, expiry, isFavourite, isDownlodedSucessfully, index, onClickFavourite, onClickDocument }: DocumentsCellWidgetProps) {
  // The star is a Pressable inside the row's Pressable. The inner one takes the touch, so tapping
  // the star does not also trigger onClickDocument.
  return (
    <Pressable testID="documentRow" onPress={onClickDocument} style={[styles.row, index % 2 === 1 && styles.odd]}>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {isDownlodedSucessfully && (
          <Pressable testID={isFavourite ? 'documentFavouriteOn' : 'documentFavouriteOff'} onPress={onClickFavourite} hitSlop={8}>
            <Image source={isFavourite ? DocumentImages.favourite_selected : DocumentImages.favourite_unselected} style={styles.star} />
          </Pressable>
        )}
      </View>
      <Text style={styles.details}>
        {size}
        {'   '}
        {`${strings.DOCUMENT_ADDED_DATE}: ${expiry}`}
      </Text>
    </Pressable>
  );
}

/**
 * The comparisons with true turn a missing flag into false, so a document without a download flag
 * gets no star. The added date shown in the row is derived from the version number.
 */
export const cellPropsOf = (document: UserDocument, index: number) => ({
  name: documentFileName(document),
  size: bytesToSize(document.userDocumentSize),
  expiry: getFormatedDate(document.userDocumentVersionNumber),
  isFavourite: document.isFavourite === true,
  isDownlodedSucessfully: document.isDownlodedSucessfully === true,
  index,
});

export interface DownloadedDocumentListProps {
  data: readonly UserDocument[];
  /**
   * Receives the document's file path, whereas the favourite handler below receives the whole
   * document and its row index.
   */
  onClickDocument: (path: string) => void;
  onClickFavourite: (document: UserDocument, index: number) => void;
}

/** The Downloaded tab. */
export function DownloadedDocumentList({ data, onClickDocument, onClickFavourite }: DownloadedDocumentListProps) {
  // Rows are keyed by document Id, so React can match them when sorting or filtering moves them.
  // Ids must therefore be unique within data.
  return (
    <FlatList
      data={data}
      keyExtractor={item => String(item.Id)}
      renderItem={({ item, index }) => (
        <DocumentsCellWidget
          {...cellPropsOf(item, index)}
          onClickDocument={() => onClickDocument(item.absoluatePath)}
          onClickFavourite={() => onClickFavourite(item, index)}
        />
      )}
    />
  );
}

export const documentRowStyles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: Colors.white },
  odd: { backgroundColor: Colors.divider },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontSize: 14, fontFamily: Fonts.montserratSemiBold, color: Colors.StoreName },
  details: { marginTop: 4, fontSize: 12, fontFamily: Fonts.montserratMedium, color: Colors.posText },
  star: { width: 20, height: 20, marginLeft: 8 },
});
/**
 * The components above read this constant when they render, after the module has loaded, which is
 * why it can be declared last.
 */
const styles = documentRowStyles;
