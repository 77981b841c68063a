/*
 * Shows who is signed in, when the last sync succeeded, how long the password is valid and which
 * build is running. An effect reads the expiry and asks whether it falls inside the market's
 * warning period. Those two values decide between a quiet line of text and a visible alert, and an
 * owed sync takes the alert's place. Users with a federation identifier see nothing about
 * passwords.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dayjs, formatLastSyncDate, formatShortDate } from 'src/core/dates';
import { strings } from 'src/core/strings';
import { getBuildValue } from 'src/platform/buildConfig';
import InfoAlert from 'src/ui/package/entries/InfoAlert';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import type { MarketSettingsOfUser } from '../userDashboardReads';
import { PasswordExpiryAlert } from 'src/sync/screens/password/PasswordExpiryAlert';
import { daysFromNow, getUserPasswordExpData, willPasswordExpInUpcomingDays } from 'src/sync/screens/password/passwordExpiry';

export interface DashboardHeaderProps {
  user: { name?: string; federationIdentifier?: string };
  lastSyncDate?: string | null;
  marketSettings: MarketSettingsOfUser;
  /**
   * False means that a sync is owed after a password change, which swaps the expiry alert for an
   * error notice.
   */
  passwordExpiredFlag: boolean;
}

// The expiry is kept day first for the password rules; it shows in the locale's short date like every date.
const shownExpiry = (expiry: string) => {
  // Strict parsing accepts this one layout, so '03/04/2026' is 3 April in any locale.
  const day = dayjs(expiry, 'DD/MM/YYYY', true);
  // Text that does not parse is shown as it came, rather than as an invalid date.
  return day.isValid() ? formatShortDate(day.toDate()) : expiry;
};

/** The user's name, the last sync, the password expiry and the app's version. */
export function DashboardHeader({ user, lastSyncDate, marketSettings, passwordExpiredFlag }: DashboardHeaderProps) {
  const [expiry, setExpiry] = useState('');
  const [inAlertWindow, setInAlertWindow] = useState(false);
  const federated = Boolean(user.federationIdentifier);

  useEffect(() => {
    let live = true;
    // Leaves before any read, so the expiry state keeps its starting values and there is nothing
    // to clean up.
    if (federated) return undefined;
    void (async () => {
      const date = (await getUserPasswordExpData()) ?? '';
      // Without a date there is no period to check, so the market's setting is not consulted.
      const inWindow = date ? Boolean(await willPasswordExpInUpcomingDays(marketSettings)) : false;
      // Both values are set after both reads are done, and not at all if the inputs changed or the
      // header went away meanwhile.
      if (live) {
        setExpiry(date);
        setInAlertWindow(inWindow);
      }
    })();
    return () => {
      live = false;
    };
  }, [federated, lastSyncDate, marketSettings, user]);

  // The quiet line gives way inside the warning period, where the alert already tells of the
  // expiry.
  const expiryLine =
    !federated && !inAlertWindow && expiry ? [strings.GENERAL_PASSWORD_EXPIRY_DATE_INFO_PART1, daysFromNow(expiry), strings.GENERAL_PASSWORD_EXPIRY_DATE_INFO_PART2, shownExpiry(expiry)].join(' ') : '';
  // The order matters: federated users get no notice, then an owed sync wins, and otherwise the
  // alert decides by the warning period whether it shows.
  const notice = federated ? null : !passwordExpiredFlag ? (
    <InfoAlert type="error" text={strings.SYNC_POST_PASSWORD_CHANGE} />
  ) : (
    <PasswordExpiryAlert isPasswordExpirationVisible={inAlertWindow} isPasswordExpInMarketErrorScope={inAlertWindow} passwordExpirationDate={expiry} isVisible />
  );
  // On a tablet the notice spans the full width below the row; on a phone it sits among the texts.
  const tablet = isTablet();
  return (
    <View style={styles.header} testID="dashboardHeader">
      <View style={tablet ? styles.rowTablet : null}>
        <Text style={styles.name} role="heading" aria-level={1}>
          {user.name ?? ''}
        </Text>
        <View style={tablet ? styles.textsTablet : null}>
          <Text style={styles.text}>{lastSyncDate ? `${strings.SYNC_LAST_SUCCESSFUL} ${formatLastSyncDate(lastSyncDate)}` : strings.SYNC_LAST_SUCCESSFUL_FAILED}</Text>
          {expiryLine ? <Text style={styles.text}>{expiryLine}</Text> : null}
          <Text style={styles.text}>{`v${getBuildValue('QZ_APP_VERSION') ?? ''} | ${strings.GENERAL_BUILD_NUMBER}: ${getBuildValue('QZ_BUILD_NUMBER') ?? ''}`}</Text>
          {tablet ? null : notice}
        </View>
      </View>
      {tablet ? notice : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 16 },
  rowTablet: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  textsTablet: { alignItems: 'flex-end' },
  name: { fontFamily: Fonts.montserratBold, fontSize: 20, color: Colors.calendarDayText },
  text: { fontFamily: Fonts.montserratMedium, fontSize: 12, color: Colors.greyLabel, marginTop: 2 },
});
