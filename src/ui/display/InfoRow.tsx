/*
 * Shows a title beside a value whose form depends on the title: `renderContent` compares it with
 * two translated labels and returns a `Badge`, a pressable link or plain text. The caller must
 * build such a title from the same strings, or the value is drawn as plain text.
 */
import React from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { Badge } from './Badge';

export interface InfoRowProps {
  title: string;
  content?: string;
  descriptionColor?: boolean;
  isNote?: boolean;
  isDark?: boolean;
  size?: 'sm' | 'md';
}

function openLink(address: string) {
  // `openURL` returns a promise that rejects when the address cannot be opened; the catch keeps
  // that from becoming an unhandled rejection.
  Linking.openURL(address).catch(() => undefined);
}

/** A title and its value on one row; a priority shows as its pill, attachments as a link. */
export function InfoRow({ title, content = '', descriptionColor = false, isNote = false, isDark = false, size = 'sm' }: InfoRowProps) {
  const renderContent = () => {
    // The colon is part of the match: with the label "Priority", only "Priority:" gives a pill.
    if (title === `${strings.TASKS_PRIORITY}:`) {
      // `badgeLook` knows the priorities in upper case, so "High" has to become "HIGH" first.
      return <Badge type={content.toUpperCase()} />;
    }
    if (title === `${strings.TASKS_ATTACHMENTS}:`) {
      return (
        <Text numberOfLines={1} accessibilityRole="link" onPress={() => openLink(content)} style={[styles.content, styles.link]}>
          {content}
        </Text>
      );
    }
    return <Text style={styles.content}>{capitalFirstLetter(content)}</Text>;
  };
  // On a phone, outside a note, title and value share the row equally: of 308, 8 is the title's
  // margin and each gets 150.
  return (
    <View style={[styles.row, size === 'md' ? styles.medium : styles.small, isDark && styles.dark]}>
      <Text style={[styles.title, isTablet() && !isNote && styles.titleTablet, { color: descriptionColor ? Colors.descriptionColor : Colors.StoreName }]}>
        {capitalFirstLetter(title)}
      </Text>
      <View style={isNote ? styles.noteContent : { flex: isTablet() ? 10 : 1 }}>{renderContent()}</View>
    </View>
  );
}

export default InfoRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  small: { marginTop: 6 },
  medium: { alignItems: 'center', minHeight: 24, paddingHorizontal: 10, marginTop: 0 },
  dark: { backgroundColor: Colors.evenElementBackground },
  title: { fontFamily: Fonts.montserratBold, fontSize: 12, marginRight: 8, flex: 1 },
  // Beside the wide content of a tablet row a shrinking title would break after every word: it keeps its
  // own width, up to half the row.
  titleTablet: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', maxWidth: '50%' },
  noteContent: { flexShrink: 0 },
  content: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: Colors.StoreName },
  link: { color: Colors.attachmentsText, textDecorationLine: 'underline' },
});
