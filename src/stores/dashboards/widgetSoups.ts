import { WidgetFactory } from 'src/ui/package';
import { WIDGET_PLACE_STORE_DASHBOARD, WIDGET_PLACE_USER_DASHBOARD } from 'src/ui/package/components/widgets/widgetConstants';
import type { WidgetConfiguration } from 'src/sync/settings/settingsLinks';

/**
 * The configurations whose data the sync downloads. Validated without a place, only cards without one would
 * pass, and those show nowhere: the cards of both dashboards count, each configuration once. The user's roles
 * count as on the dashboards, or a card limited to a role the user holds would show without its data.
 */
export function validateForEveryPlace(settings: Record<string, string | undefined> | undefined, userRoles: ReadonlyArray<string> = []): WidgetConfiguration[] {
  const kept: Record<string, WidgetConfiguration> = {};
  for (const place of [undefined, WIDGET_PLACE_USER_DASHBOARD, WIDGET_PLACE_STORE_DASHBOARD]) {
    Object.assign(kept, WidgetFactory.validateConfiguration(settings, place, userRoles) as Record<string, unknown> as Record<string, WidgetConfiguration>);
  }
  return Object.values(kept);
}
