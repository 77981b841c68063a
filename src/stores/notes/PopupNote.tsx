/*
 * A popup form that holds its text in local state and changes notes only by dispatching actions,
 * going back without waiting for the write to finish. Whether the route carried a note decides if
 * saving creates or updates, and if the left button deletes or cancels. Deletion asks for
 * confirmation first. Saving is blocked only while the text is exactly empty, so a text of spaces
 * can be saved.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useDispatch } from 'react-redux';
import { Routes } from 'src/core/navigation/routes';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { strings } from 'src/core/strings';
import { OUTLINED_VARIANT, RED_ABANDON_VARIANT } from 'src/ui/package/components/buttons/variants';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { createNote, deleteNote, NOTE_TEXT_LENGTH, updateNote, type NoteRecord } from './notesState';

const MIN_TEXT_HEIGHT = 80;
/**
 * Added twice to the measured text height, for the top and bottom border: a content height of
 * 100.2 gives 101 + 2 = 103, while 40 gives 42 and is raised to the minimum of 80.
 */
const BORDER_WIDTH = 1;

interface Props {
  route: { params?: { note?: NoteRecord } };
}

/** Writes a new note of the store, or edits or deletes the one given. */
export function PopupNote({ route }: Props) {
  const dispatch = useDispatch();
  // Kept from the first render, so later route changes cannot switch the note being edited.
  const [note] = useState(route.params?.note);
  const [text, setText] = useState(note?.content ?? '');
  // The field grows with its text; the popup scrolls once it reaches the window's height.
  const [height, setHeight] = useState(MIN_TEXT_HEIGHT);
  const save = () => {
    // The spread keeps the note's external id, by which the saga finds the entry to replace in the
    // list.
    dispatch(note ? updateNote({ ...note, content: text }) : createNote(text));
    goBack();
  };
  const confirmDelete = () =>
    navigate(Routes.alerts.genericPopup, {
      width: 400,
      titleText: strings.STORE_DELETE_NOTE,
      message: strings.STORE_DELETE_NOTE_Q,
      textLeftButton: strings.GENERAL_CANCEL,
      leftButtonVariant: OUTLINED_VARIANT,
      textRightButton: strings.GENERAL_DELETE,
      handlerAccept: () => {
        // The confirmation is offered only when there is a note; this check also narrows the type
        // for the dispatch.
        if (!note) return;
        dispatch(deleteNote(note));
        goBack();
      },
    });
  return (
    <AppPopup
      width={400}
      titleText={strings.STORE_NOTES_HEADER}
      rightButtonLabel={strings.GENERAL_SAVE}
      rightButtonOnClick={save}
      isDisabledRightButton={text === ''}
      leftButtonLabel={note ? strings.GENERAL_DELETE : strings.GENERAL_CANCEL}
      variantLeftButton={note ? RED_ABANDON_VARIANT : OUTLINED_VARIANT}
      leftButtonOnClick={note ? confirmDelete : () => goBack()}
      onClose={() => goBack()}>
      <TextInput
        testID="noteText"
        autoFocus
        multiline
        maxLength={NOTE_TEXT_LENGTH}
        value={text}
        onChangeText={setText}
        placeholder={strings.STORE_ADD_NOTES_COMMENT}
        scrollEnabled={false}
        onContentSizeChange={event => setHeight(Math.max(MIN_TEXT_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height) + 2 * BORDER_WIDTH))}
        style={[styles.input, { height }]}
      />
    </AppPopup>
  );
}

const styles = StyleSheet.create({
  input: { marginHorizontal: 20, padding: 10, borderWidth: BORDER_WIDTH, borderColor: '#D0D5DD', borderRadius: 8, fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText },
});
