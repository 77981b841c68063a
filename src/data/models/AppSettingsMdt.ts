/*
 * Folds the per-market setting records into one lookup from market to key to value. Both public
 * reads build that lookup anew through marketsSettings; getAppSettings also asks User for the
 * current user's market, to pick the two product windows that apply to that market.
 */
import { GenericSoup, syncField, syncObject } from './base';
import { User } from './User';

/** The settings of one market: setting key to the value text. */
export type MarketSettings = Record<string, string>;

export interface AppSettings {
  mapMarketsSettings: Record<string, MarketSettings>;
  decomDays: string;
  newDays: string;
}

const NEW_DAYS_KEY = 'NEW_PRODUCT_DAYS';
const DECOM_DAYS_KEY = 'DECOMMISSIONED_PRODUCT_DAYS';

/** One setting of one market; the settings configure the whole app per market. */
@syncObject('QZ_VorxCore__Mobile_App_Setting__mdt', {
  schemaVersion: 1,
  cleansGhostRecordsEveryTime: true,
})
export class AppSettingsMdt extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('DeveloperName')
  developerName?: string;

  @syncField('QZ_VorxCore__Market__c', { isIndexed: true })
  market?: string | null;

  @syncField('QZ_VorxCore__Key__c')
  key?: string | null;

  @syncField('QZ_VorxCore__Value__c')
  value?: string | null;

  private static async marketsSettings(): Promise<Record<string, MarketSettings>> {
    const map: Record<string, MarketSettings> = {};
    for (const setting of await AppSettingsMdt.getAll()) {
      if (!setting.market || !setting.key) continue;
      const settings = (map[setting.market] ??= {});
      // Keys are stored in upper case, so a record keyed 'new_product_days' is found under
      // NEW_PRODUCT_DAYS, and readers must look keys up in upper case. When two records share a
      // market and key, the later one wins.
      settings[setting.key.toUpperCase()] = setting.value ?? '';
    }
    return map;
  }

  /** Every market's settings, and the product badge windows of the user's market. */
  static async getAppSettings(): Promise<AppSettings> {
    const mapMarketsSettings = await AppSettingsMdt.marketsSettings();
    // A failed user lookup counts as having no market, so the settings of every market are still
    // returned.
    const market = await User.getCurrentUserInfo().then(
      user => user?.market ?? undefined,
      () => undefined,
    );
    const own = (market && mapMarketsSettings[market]) || {};
    return {
      mapMarketsSettings,
      newDays: own[NEW_DAYS_KEY] ?? '',
      decomDays: own[DECOM_DAYS_KEY] ?? '',
    };
  }

  static async getMarketSettingsByMarket(market: string): Promise<MarketSettings> {
    return (await AppSettingsMdt.marketsSettings())[market] ?? {};
  }
}
