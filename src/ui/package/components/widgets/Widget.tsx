/*
 * Turns the market settings into the dashboard cards of one place. An effect has WidgetFactory
 * validate the settings and keeps the resulting configurations in state; they are then sorted,
 * grouped into rows and drawn by the card function, which picks the content by type. The texts,
 * handlers and data of the cards come in as props and are passed down. On phones there is a single
 * group holding every card, on tablets the groups depend on the window's width.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { isTablet } from 'src/ui/package/utils/device';
import PerfectStoreWidget from 'src/ui/package/entries/PerfectStoreWidget';
import { AvailabilityWidget, ContactWidget, type ContactCardStrings } from './ContactCards';
import type { PerfectStorePoint } from './perfectStore/perfectStoreChartData';
import { WidgetContainer, WidgetText } from './WidgetCards';
import { sortWidgets, splitWidgets, WidgetFactory, type GetReportingData } from './WidgetFactory';
import { WIDGET_TYPES, type WidgetConfig } from './widgetConstants';

// The side margins of the dashboard's column on tablets.
const ROW_MARGIN = 75;

export interface WidgetProps {
  marketSettings?: Record<string, unknown> | null;
  position: string;
  userRoles?: ReadonlyArray<string> | null;
  currentVisit?: unknown;
  /**
   * Not read by the validation; a new value only makes the effect run again, so the cards are
   * rebuilt after a sync.
   */
  lastSyncDate?: string | null;
  featureFlags: { WIDGET_FACTORY: boolean };
  getReportingData: GetReportingData;
  onClickTextHeaderButton?: () => void;
  headerButtonText?: string;
  headerButtonIcon?: ImageSourcePropType;
  contactForStore?: ReadonlyArray<unknown> | null;
  /** the perfect-store card: its history, chart kind (bars on the store dashboard), switch, title and texts */
  perfectStoreHistories?: ReadonlyArray<PerfectStorePoint> | null;
  isStoreDashboard?: boolean;
  showPerfectStoreWidget?: boolean;
  perfectStoreText?: string;
  noDataText?: string;
  visitDateText?: string;
  perfectStoreScoreText?: string;
  /** the contacts card's header button and row renderer; without a renderer no contacts card shows */
  onClickContactHeaderButton?: () => void;
  renderWidgetItem?: (contact: unknown, index: number) => React.ReactNode;
  onClickAvailabilityHeader?: () => void;
  /** the caller's string table */
  Strings?: ContactCardStrings & { STORE_VIEW_ALL?: string; GENERAL_EDIT?: string; CONTACT_AVAILABILITY?: string };
  contactHeaderIcon?: ImageSourcePropType;
  availabilityHeaderIcon?: ImageSourcePropType;
}

/**
 * Falls back to the plain upper-casing when the locale-aware one throws, so a title can still be
 * drawn.
 */
function upperCaseInLocale(text: string): string {
  try {
    return text.toLocaleUpperCase();
  } catch {
    return text.toUpperCase();
  }
}

/** The market's configured cards of one place, in their order; on tablets packed into rows. */
export function Widget(props: WidgetProps) {
  const { marketSettings, position, userRoles, currentVisit, lastSyncDate, contactForStore, perfectStoreHistories } = props;
  const { width } = useWindowDimensions();
  const [configs, setConfigs] = useState<WidgetConfig[]>([]);

  // The dependencies are compared by identity: a caller that builds a new array or object for one
  // of them on each render makes the validation run each time. The state set here does not
  // retrigger it, because the props stay the same.
  useEffect(() => {
    // Cards of the previous settings are dropped even when nothing valid follows. Both updates of
    // one run are batched, so the empty list is not drawn in between when there are valid cards.
    setConfigs([]);
    const valid = Object.values(WidgetFactory.validateConfiguration(marketSettings, position, userRoles, currentVisit, contactForStore, perfectStoreHistories));
    if (valid.length > 0) setConfigs(valid);
  }, [marketSettings, position, userRoles, currentVisit, lastSyncDate, contactForStore, perfectStoreHistories]);

  const sorted = useMemo(() => sortWidgets(configs), [configs]);
  const tablet = isTablet();
  // On a tablet window 1024 wide, splitWidgets is given 1024 - 75 = 949 to fill. Phones skip the
  // split and get one group, which exists even while there are no cards.
  const rows = useMemo(() => (tablet ? splitWidgets(sorted, width - ROW_MARGIN) : [{ widgetConfigs: sorted }]), [sorted, tablet, width]);

  // This exit has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!marketSettings || !props.featureFlags.WIDGET_FACTORY) return null;

  const Strings = props.Strings ?? {};
  const card = (config: WidgetConfig) => {
    // Name and sequence make the key, such as "Contacts1" for sequence 1, so the pair has to be
    // distinct within a row.
    const key = `${config.name}${String(config.sequence)}`;
    if (config.type === WIDGET_TYPES.CONTACTS) {
      if (!props.renderWidgetItem) return null;
      // A null contact list is passed on as an empty one, for which ContactWidget shows its
      // no-contacts text.
      return (
        <WidgetContainer
          key={key}
          title={upperCaseInLocale(String(config.name ?? ''))}
          onClick={props.onClickContactHeaderButton}
          text={String(Strings.STORE_VIEW_ALL ?? '').toUpperCase()}
          icon={props.contactHeaderIcon}
          accessibleData={{ testID: `widget-${config.name}` }}
        >
          <ContactWidget renderWidgetItem={props.renderWidgetItem} Strings={Strings} contactForStore={contactForStore ?? []} />
        </WidgetContainer>
      );
    }
    if (config.type === WIDGET_TYPES.AVAILABILITY) {
      // Only a missing list hides this card. With an empty list, contactForStore[0] is undefined
      // and each day reads "Not specified".
      if (!contactForStore) return null;
      return (
        <WidgetContainer
          key={key}
          title={String(Strings.CONTACT_AVAILABILITY || config.name || '')}
          onClick={props.onClickAvailabilityHeader}
          text={String(Strings.GENERAL_EDIT ?? '')}
          icon={props.availabilityHeaderIcon}
          extraStyle={styles.contentHigh}
          accessibleData={{ testID: `widget-${config.name}` }}
        >
          <AvailabilityWidget marketSettings={marketSettings} contactForStore={contactForStore[0]} />
        </WidgetContainer>
      );
    }
    if (config.type === WIDGET_TYPES.PERFECT_STORE) {
      // The switch is off unless the caller sets it, so a configured card alone is not enough to
      // show it.
      if (!props.showPerfectStoreWidget) return null;
      return (
        <WidgetContainer key={key} title={props.perfectStoreText ?? ''} accessibleData={{ testID: `widget-${config.name}` }}>
          <PerfectStoreWidget
            perfectStoreHistories={perfectStoreHistories}
            isStoreDashboard={props.isStoreDashboard}
            noDataText={props.noDataText}
            visitDateText={props.visitDateText ?? ''}
            perfectStoreScoreText={props.perfectStoreScoreText ?? ''}
          />
        </WidgetContainer>
      );
    }
    // A type that none of the branches knows draws nothing, so a new type needs its own branch
    // above this line.
    if (config.type !== WIDGET_TYPES.TEXT) return null;
    return (
      <WidgetContainer
        key={key}
        title={String(config.name ?? '').toUpperCase()}
        onClick={props.onClickTextHeaderButton}
        text={props.headerButtonText}
        icon={props.headerButtonIcon}
        accessibleData={{ testID: `widget-${config.name}` }}
      >
        <WidgetText value={config} getReportingData={props.getReportingData} />
      </WidgetContainer>
    );
  };

  return (
    <View>
      {rows.map(row => {
        // Undefined on phones before any card is valid; the optional access below keeps the row's
        // key from throwing then.
        const first = row.widgetConfigs[0];
        return (
          <View key={`row-${first?.name}-${String(first?.sequence)}`} style={tablet ? styles.row : null}>
            {row.widgetConfigs.map(card)}
          </View>
        );
      })}
    </View>
  );
}

/**
 * WidgetContainer applies extraStyle last, so the minHeight of 0 in contentHigh cancels the phone
 * card's 210 and lets the availability card be as high as its rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  contentHigh: { minHeight: 0 },
});
