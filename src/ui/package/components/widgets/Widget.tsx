import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { isTablet } from 'src/ui/package/utils/device';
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
  lastSyncDate?: string | null;
  featureFlags: { WIDGET_FACTORY: boolean };
  getReportingData: GetReportingData;
  onClickTextHeaderButton?: () => void;
  headerButtonText?: string;
  headerButtonIcon?: ImageSourcePropType;
  contactForStore?: ReadonlyArray<unknown> | null;
  perfectStoreHistories?: ReadonlyArray<unknown> | null;
}

/** The market's configured cards of one place, in their order; on tablets packed into rows. */
export function Widget(props: WidgetProps) {
  const { marketSettings, position, userRoles, currentVisit, lastSyncDate, contactForStore, perfectStoreHistories } = props;
  const { width } = useWindowDimensions();
  const [configs, setConfigs] = useState<WidgetConfig[]>([]);

  useEffect(() => {
    setConfigs([]);
    const valid = Object.values(WidgetFactory.validateConfiguration(marketSettings, position, userRoles, currentVisit, contactForStore, perfectStoreHistories));
    if (valid.length > 0) setConfigs(valid);
  }, [marketSettings, position, userRoles, currentVisit, lastSyncDate, contactForStore, perfectStoreHistories]);

  const sorted = useMemo(() => sortWidgets(configs), [configs]);
  const tablet = isTablet();
  const rows = useMemo(() => (tablet ? splitWidgets(sorted, width - ROW_MARGIN) : [{ widgetConfigs: sorted }]), [sorted, tablet, width]);

  if (!marketSettings || !props.featureFlags.WIDGET_FACTORY) return null;

  const card = (config: WidgetConfig) => {
    if (config.type !== WIDGET_TYPES.TEXT) return null;
    return (
      <WidgetContainer
        key={`${config.name}${String(config.sequence)}`}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
