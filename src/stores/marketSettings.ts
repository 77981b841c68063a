/*
 * Turns the raw text of market and store settings into typed values through one table of
 * functions. Each function takes the settings object it should read and accepts null or undefined
 * in its place. Most of the work falls to a few shared parsers: the two boolean lists, a base-10
 * integer parser, a JSON parser that reports bad text, and splitters for ";" lists. Nothing is
 * cached or kept between calls, so a changed settings object shows in the next call. What stands
 * in for a missing value differs by setting: undefined, 0, an empty text or a named default.
 */
import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { LEVEL_PREFIX } from 'src/core/constants/measures';
import { DEFAULT_SYNC_PERIOD } from 'src/core/constants/sync';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { isOneOf, parseSemicolumnSeperatedValues } from 'src/core/helpers/helpers';
import type { MarketSettings } from 'src/data/models/marketSettings';

// The one reader of market settings: every key, its form and what an absent or bad value means.

export const CONFIG_STRING_SEPERATOR = ';';
export const PRODUCT_LEVEL_PREFIX_SEPERATOR = '.';
export const WIDGET_CONFIG = 'WIDGET_CONFIG';
export const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export interface ConfigItem {
  id: string;
  name: string;
}

type Settings = MarketSettings | null | undefined;

/** The ";" list as numbered items, empty parts dropped; nothing set gives an empty list. */
export function parseMarketConfigString(value: string | null | undefined): ConfigItem[] {
  // Splitting an empty text gives one empty part, which the filter drops. Numbering comes after
  // the filter, so "a;;b" gives ids "1" and "2" without a gap.
  return (value ?? '')
    .split(CONFIG_STRING_SEPERATOR)
    .filter(part => part !== '')
    .map((name, index) => ({ id: String(index + 1), name }));
}

/**
 * These two are not opposites: text found in neither list fails both. A setting read with
 * `positive` therefore stays off on unknown text, while one read with `!negative` stays on.
 */
const positive = (value: unknown) => isOneOf(POSITIVE_BOOLEANS, value);
const negative = (value: unknown) => isOneOf(NEGATIVE_BOOLEANS, value);

/** Base-10 whole number, or undefined when absent or not a number. */
export function integerSetting(value: string | null | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  // parseInt stops at the first character that is not a digit, so "30 days" gives 30 and "1.9"
  // gives 1, while "abc" gives NaN and ends as undefined.
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** A JSON value; bad JSON is reported with its key and the default stands. */
export function jsonSetting<T>(settings: Settings, key: string, fallback: T): T {
  const text = settings?.[key];
  // An empty text counts as absent; passed on to JSON.parse it would throw and be reported as an
  // error.
  if (text === undefined || text === null || text === '') return fallback;
  try {
    // The cast checks nothing at run time. The text "null" is valid JSON and returns null rather
    // than the fallback, so callers must allow for null and for unexpected shapes.
    return JSON.parse(text) as T;
  } catch (error) {
    sendCatchError({ functionName: 'jsonSetting', message: `${key} is not valid JSON: ${errorToJson(error)}` });
    return fallback;
  }
}

export type PhotoSource = 'camera' | 'cameraOrGallery' | 'gallery';

export interface ProductFilterLevel {
  prefix?: string;
  level: string;
}

function productFilterLevel(value: string | undefined): ProductFilterLevel | undefined {
  if (!value) return undefined;
  // A prefix is kept only for exactly two parts: "a.b" gives prefix "a" and level "b", "b" gives
  // level "b" alone, and "a.b.c" gives level "c" without a prefix.
  const parts = value.split(PRODUCT_LEVEL_PREFIX_SEPERATOR);
  const level = parts[parts.length - 1] as string;
  return parts.length === 2 ? { prefix: parts[0], level } : { level };
}

/** Geofencing is on for a store only with the master switch and while the user does not ignore it. */
function geofencingOn(store: Settings, ignoreGeofencing: boolean): boolean {
  return !ignoreGeofencing && positive(store?.GEOFENCING_ENABLED);
}

export const marketSettingReaders = {
  // The user's own value wins over the market's, then the default applies. Because of `||`, an
  // empty text at either step also falls through to the next.
  syncNumberOfDays: (s: Settings, userOverride?: string | null) => userOverride || s?.SYNC_NUMBER_OF_DAYS || DEFAULT_SYNC_PERIOD,
  /** Undefined: no age limit, nothing deleted, gallery hidden. */
  photoRetentionDays: (s: Settings) => integerSetting(s?.SYNC_NUMBER_OF_DAYS_PHOTO),
  syncReminderEnabled: (s: Settings) => positive(s?.IS_SYNC_REMINDER_ENABLED),
  /** 0: no reminders. */
  syncReminderFrequency: (s: Settings) => integerSetting(s?.SYNC_REMINDER_FREQUENCY) ?? 0,
  firstSyncReminderDelay: (s: Settings) => integerSetting(s?.FIRST_SYNC_REMINDER_DELAY) ?? 0,
  // Undefined when unset, unlike the reminder settings above, so a caller can tell "no duration"
  // from 0.
  passwordValidDurationDays: (s: Settings) => integerSetting(s?.PASSWORD_VALID_DURATION_DAYS),
  passwordExpiringAlertDays: (s: Settings) => integerSetting(s?.PASSWORD_EXPIRING_ALERT_DAYS),
  blockExpiredPassword: (s: Settings) => {
    // `Enabled` is typed unknown because JSON may hold it as text, number or boolean; the boolean
    // list decides what counts as on.
    const value = jsonSetting<{ Enabled?: unknown; SupportEmail?: string } | null>(s, 'BLOCK_EXPIRED_PWD', null);
    return { enabled: positive(value?.Enabled), supportEmail: value?.SupportEmail ?? '' };
  },
  termsMarkdown: (s: Settings) => s?.TERMS_CONDITIONS_MARKDOWN ?? '',
  geofencingEnabled: (store: Settings, ignoreGeofencing = false) => geofencingOn(store, ignoreGeofencing),
  // Read against the boolean lists: a "false" must not switch a check on.
  geofencingCheckIn: (store: Settings, ignoreGeofencing = false) => geofencingOn(store, ignoreGeofencing) && positive(store?.GEOFENCING_CHECKIN),
  geofencingCheckOut: (store: Settings, ignoreGeofencing = false) => geofencingOn(store, ignoreGeofencing) && positive(store?.GEOFENCING_CHECKOUT),
  geofencingSkipRange: (store: Settings, ignoreGeofencing = false) => geofencingOn(store, ignoreGeofencing) && positive(store?.GEOFENCING_SKIP_RANGE),
  /** Undefined: a position is never inside. */
  geofencingRange: (store: Settings) => {
    // parseFloat keeps decimals, so "0.5" stays 0.5 and "0" stays a real range of 0. The empty
    // text used for a missing value gives NaN and so undefined.
    const range = Number.parseFloat(store?.GEOFENCING_RANGE ?? '');
    return Number.isNaN(range) ? undefined : range;
  },
  unansweredFilter: (s: Settings) => positive(s?.ENABLE_UNANSWERED_GLOBAL_FILTER),
  perfectStoreFilter: (s: Settings) => positive(s?.ENABLE_PS_GLOBAL_FILTER),
  mandatoryFilter: (s: Settings) => positive(s?.ENABLE_MANDATORY_GLOBAL_FILTER),
  targetFilter: (s: Settings) => positive(s?.ENABLE_TARGET_GLOBAL_FILTER),
  newProductsQuickFilter: (s: Settings) => positive(s?.ENABLE_NEW_PRD_QF),
  decommissionedQuickFilter: (s: Settings) => positive(s?.ENABLE_DECOM_PRD_QF),
  // The result has three slots whatever is set; a missing level leaves undefined in its own slot,
  // so the position still tells the level number.
  productFilterLevels: (s: Settings) => [s?.PRODUCT_FILTER_LEVEL_1, s?.PRODUCT_FILTER_LEVEL_2, s?.PRODUCT_FILTER_LEVEL_3].map(productFilterLevel),
  taskCreationLevels: (s: Settings) => {
    const levels = parseSemicolumnSeperatedValues(s?.GPH_TASK_CREATION).map(level => (level.startsWith(LEVEL_PREFIX) ? level.slice(LEVEL_PREFIX.length) : level));
    // The result is never an empty list: with no levels configured it holds one empty text.
    return levels.length > 0 ? levels : [''];
  },
  levelColor: (s: Settings, level: string) => {
    // The upper-case key wins whenever it is defined, even if its value is empty. For level
    // "brand" that is PRODUCT_LVL_BRAND first, then PRODUCT_LVL_brand.
    const entry = s?.[`PRODUCT_LVL_${level.toUpperCase()}`] !== undefined ? `PRODUCT_LVL_${level.toUpperCase()}` : `PRODUCT_LVL_${level}`;
    return jsonSetting<{ color?: string } | null>(s, entry, null)?.color;
  },
  photoMultiselectionLevels: (s: Settings) =>
    parseMarketConfigString(s?.GPH_PHOTO_MULTISELECTION).map(item => {
      // The cut is at the first separator, unlike the product filter levels: "a.b.c" gives prefix
      // "a" and level "b.c". The list number stays in `id`.
      const cut = item.name.indexOf(PRODUCT_LEVEL_PREFIX_SEPERATOR);
      return cut < 0 ? { ...item, level: item.name } : { ...item, prefix: item.name.slice(0, cut), level: item.name.slice(cut + 1) };
    }),
  displayBrandLevels: (s: Settings) => parseMarketConfigString(s?.GPH_DISPLAYS_PRODUCT_SELECTION).map(item => item.name),
  canAddBrandToExistingAsset: (s: Settings) => positive(s?.CAN_ADD_BRAND_TO_EXISTING_ASSET),
  displayDeletionReasons: (s: Settings) => parseSemicolumnSeperatedValues(s?.DISPLAY_DELETION_REASONS),
  fmotDeletionReasons: (s: Settings) => parseSemicolumnSeperatedValues(s?.FMOT_DELETION_REASONS),
  fmotStoredReasons: (s: Settings) => parseSemicolumnSeperatedValues(s?.FMOT_STORED_REASONS),
  fmotStoredButton: (s: Settings) => positive(s?.ENABLE_FMOT_STORED_BUTTON),
  prepopulationSelector: (s: Settings) => positive(s?.PREPOPULATION_SELECTOR_ENABLED),
  closePartialVisit: (s: Settings) => positive(s?.ENABLE_CLOSE_PARTIAL_VISIT),
  photoSource: (s: Settings): PhotoSource => {
    const code = s?.ALLOW_PHOTO_TYPE;
    // Only the exact texts "0" and "2" open the gallery; an absent or unknown code leaves the
    // camera alone.
    return code === '0' ? 'cameraOrGallery' : code === '2' ? 'gallery' : 'camera';
  },
  perfectStoreOnStoreDashboard: (store: Settings) => !negative(store?.WIDGET_PERFECT_STORE),
  // An undefined setting is off here, whereas the store's reader above tests nothing but the
  // negative list.
  perfectStoreOnUserDashboard: (s: Settings) => s?.WIDGET_PERFECT_STORE !== undefined && !negative(s.WIDGET_PERFECT_STORE),
  // Read as a number, not as a boolean: "1" turns the button on, while "true" does not parse and
  // leaves it off.
  posButton: (store: Settings) => integerSetting(store?.WIDGET_POS) === 1,
  productGroupsButton: (store: Settings) => integerSetting(store?.STOREDASH_SHOW_PRODGRPS) === 1,
  // The fallback is the shared WEEK_DAYS array itself, so a caller must not change the result in
  // place.
  contactAvailabilityDays: (s: Settings) => jsonSetting<string[]>(s, 'CONTACT_AVAILABILITY_DAYS', WEEK_DAYS),
  /** One parsed card configuration per key holding "WIDGET_CONFIG"; empty and bad values are left out. */
  widgetConfigs: (s: Settings) =>
    Object.keys(s ?? {})
      .filter(key => key.includes(WIDGET_CONFIG) && s?.[key])
      .map(key => jsonSetting<Record<string, unknown> | null>(s, key, null))
      .filter((config): config is Record<string, unknown> => config !== null && typeof config === 'object'),
};
