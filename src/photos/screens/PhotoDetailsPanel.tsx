/*
 * Builds the panel beside a full-screen photo: an information table, an editable comment and
 * action buttons. The panel holds no data of its own; it splits one reading among its sections and
 * passes their events up through callbacks. Only the comment box has state, the text being typed,
 * which it hands on when the field loses focus. The reading's canDeletePhoto decides both whether
 * the comment can be edited and whether the delete button shows.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import { DEFAULT_TEXT_LENGTH } from 'src/core/constants/sizes';
import { dayjs, locale } from 'src/core/dates';
import { strings } from 'src/core/strings';
import { selectFiltersLevelsOrNone } from 'src/sync';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { InfoRow } from 'src/ui/display/InfoRow';
import Button from 'src/ui/package/components/buttons/Button';
import { RED_ABANDON_VARIANT } from 'src/ui/package/components/buttons/variants';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import type { GalleryPhoto, MeasurePhotoDetails } from '../gallery/galleryTypes';


/** The short date, " / " between its parts, a point, two blanks and the short time, in the app's locale. */
export function informationDate(createdDate: string | null | undefined): string {
  // Without this check dayjs would take undefined as the current time and null as an invalid date.
  if (!createdDate) return '';
  const date = dayjs(createdDate).locale(locale);
  // Only slashes are widened: "day/month/year" becomes "day / month / year", while a locale that
  // writes its dates with points passes through unchanged.
  return `${date.format('L').split('/').join(' / ')}.  ${date.format('LT')}`;
}

export interface StoreRef {
  Id?: string;
  Name?: string | null;
}

export function PhotoInformationSection({ photoDetails, store, measureReading }: { photoDetails: MeasurePhotoDetails; store?: StoreRef; measureReading: GalleryPhoto }) {
  const levels = useSelector(selectFiltersLevelsOrNone);
  // Pairs each configured level label with the photo's name at the same depth, so the order of
  // both sides must match. A level named "Brand" gives the row title "product brand:".
  const levelRows: Array<[string | undefined, string | null | undefined]> = [
    [levels[0], photoDetails.firstLevelName],
    [levels[1], photoDetails.secondLevelName],
    [levels[2], photoDetails.thirdLevelName],
  ];
  // A level without a value gets no row at all, whereas the fixed rows stay and show an empty
  // content when their value is missing.
  return (
    <View style={styles.section} testID="photoInformation">
      <Text style={styles.header}>{strings.STORE_INFO_HEADER.toUpperCase()}</Text>
      <InfoRow title={`${strings.STORE_GALLERY_MODULE}:`} content={photoDetails.tabName ?? ''} />
      <InfoRow title={`${strings.GENERAL_DATE_AND_TIME}:`} content={informationDate(measureReading.createdDate)} />
      <InfoRow title={`${strings.TECH_STORE}:`} content={store?.Name ?? ''} />
      {levelRows.map(([level, value], index) =>
        value ? <InfoRow key={index} title={`product ${(level ?? '').toLowerCase()}:`} content={value} /> : null,
      )}
      <InfoRow title={`${strings.STORE_GALLERY_MEASURE}:`} content={photoDetails.measureName ?? ''} />
    </View>
  );
}

/** A note that keeps its own text and hands it on each time the field loses focus. */
export function PhotoCommentBox({ disabled = false, value = '', onSave }: { disabled?: boolean; value?: string; onSave: (text: string) => void }) {
  // Typing changes only this copy, so the owner is not called for each keystroke.
  const [text, setText] = useState(value);
  const input = useRef<TextInput>(null);
  // Takes over a value changed from outside, such as the saved comment coming back. Any text not
  // yet saved is replaced at that moment.
  useEffect(() => setText(value), [value]);
  const placeholder = disabled ? (strings.STORE_GALLERY_NOTE_PLACEHOLDER_UNEDITABLE ?? '') : strings.STORE_GALLERY_NOTE_PLACEHOLDER;
  // The frame is larger than the text field, so a press on its padding focuses the input by hand.
  // Losing focus calls onSave even when the text is unchanged, so the receiver must accept
  // repeated values.
  return (
    <Pressable style={styles.commentFrame} onPress={() => input.current?.focus()}>
      <TextInput
        ref={input}
        testID="photoComment"
        style={styles.comment}
        multiline
        maxLength={DEFAULT_TEXT_LENGTH}
        editable={!disabled}
        placeholder={placeholder}
        value={text}
        onChangeText={setText}
        onBlur={() => onSave(text)}
      />
    </Pressable>
  );
}

export interface PhotoActionsSectionProps {
  measureReading: GalleryPhoto;
  /**
   * Leaving it out hides the button. When present it is called with the photo's tabId, or with an
   * empty string if the photo has none.
   */
  navigateToModule?: (tabId: string) => void;
  requestDeletePhoto: () => void;
  requestReUsePhoto: () => void;
  canReusePhoto: boolean;
}

/**
 * Each button has its own condition, so the section can show just one of them. It is drawn with
 * its header even if none applies; the panel decides whether to draw it.
 */
export function PhotoActionsSection({ measureReading, navigateToModule, requestDeletePhoto, requestReUsePhoto, canReusePhoto }: PhotoActionsSectionProps) {
  const ids = AccessibilityIds.navigateToModule;
  return (
    <View style={styles.section} testID="photoActions">
      <Text style={styles.header}>{strings.STORE_ACTIONS_HEADER.toUpperCase()}</Text>
      {navigateToModule && (
        <Button title={strings.STORE_GALLERY_GO_TO_MODULE} containerStyles={styles.action} textStyle={styles.actionText} accessibleData={ids} onClick={() => navigateToModule(measureReading.photoDetails?.tabId ?? '')} />
      )}
      {measureReading.canDeletePhoto === true && (
        <Button title={strings.GENERAL_DELETE_PHOTO} variant={RED_ABANDON_VARIANT} containerStyles={styles.action} textStyle={styles.actionText} accessibleData={ids} onClick={requestDeletePhoto} />
      )}
      {canReusePhoto && <Button title={strings.GENERAL_RE_USE_PHOTO} containerStyles={styles.action} textStyle={styles.actionText} accessibleData={ids} onClick={requestReUsePhoto} />}
    </View>
  );
}

export interface PhotoDetailsPanelProps {
  measureReading: GalleryPhoto;
  navigateToModule?: (tabId: string) => void;
  handleCommentChange: (text: string) => void;
  requestDeletePhoto: () => void;
  requestReUsePhoto: () => void;
  store?: StoreRef;
  /**
   * Only whether it is set matters here: it turns on the reuse button, and even 0 counts as set.
   */
  maxPhoto?: number;
  /**
   * Hides the information section, leaving the comment and the actions.
   */
  taskCreation?: boolean;
}

/** The photo's information, its comment and what can be done with it; nothing for a photo without details. */
export function PhotoDetailsPanel({ measureReading, navigateToModule, handleCommentChange, requestDeletePhoto, requestReUsePhoto, store, maxPhoto, taskCreation = false }: PhotoDetailsPanelProps) {
  const details = measureReading.photoDetails;
  // Returning early is allowed because this component calls no hooks of its own; a hook added
  // below this line would break the rule that hooks run in the same order on every render.
  if (!details) return null;
  const tablet = isTablet();
  // The comment box is keyed by externalId, so moving to another photo mounts a new box and text
  // typed for one photo cannot appear under the next. The reuse button lives inside the actions
  // section, so maxPhoto alone does not bring it up: the photo must also be deletable or a module
  // handler be given.
  return (
    <View style={[styles.panel, tablet && styles.panelTablet]} testID="photoDetailsPanel">
      {!taskCreation && (
        <View style={tablet ? styles.column : undefined}>
          <PhotoInformationSection photoDetails={details} store={store} measureReading={measureReading} />
        </View>
      )}
      <View style={tablet ? styles.column : undefined}>
        <Text style={styles.header}>{strings.GENERAL_COMMENTS.toUpperCase()}</Text>
        <PhotoCommentBox key={measureReading.externalId} disabled={measureReading.canDeletePhoto !== true} value={measureReading.comment ?? ''} onSave={handleCommentChange} />
        {(navigateToModule !== undefined || measureReading.canDeletePhoto === true) && (
          <PhotoActionsSection
            measureReading={measureReading}
            navigateToModule={navigateToModule}
            requestDeletePhoto={requestDeletePhoto}
            requestReUsePhoto={requestReUsePhoto}
            canReusePhoto={maxPhoto !== undefined}
          />
        )}
      </View>
    </View>
  );
}

/**
 * On tablets the two columns of 49% stand side by side with the remainder between them; on phones
 * the same blocks stack at full width.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  panelTablet: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { width: '49%' },
  section: { gap: 6 },
  header: { fontFamily: Fonts.montserratBold, fontSize: 14, color: Colors.popupText, marginVertical: 4 },
  commentFrame: { minHeight: 80, borderWidth: 1, borderColor: '#C5CCD6', borderRadius: 4, padding: 8 },
  comment: { minHeight: 64, fontFamily: Fonts.montserratRegular, fontSize: 13, color: Colors.popupText, textAlignVertical: 'top' },
  action: { width: 140, height: 25, marginTop: 6 },
  actionText: { fontSize: 12 },
});
