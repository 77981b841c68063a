/*
 * Turns a market's settings into the cards of one dashboard, fetches the rows behind a card, and
 * puts cards into order and into rows. Validation runs each entry through parsing, place, common
 * checks and type, and the surviving cards replace a static result shared by the whole process.
 * Sorting and packing are separate pure functions: packing keeps the order it is given, so cards
 * have to be sorted first. Bad entries and failed requests are logged and skipped, so one broken
 * card does not take the others down.
 */
import { POSITIVE_BOOLEANS, WIDGET_CONFIG, WIDGET_SOURCE_OF_DATA, WIDGET_TYPES, type WidgetConfig } from './widgetConstants';

export type GetReportingData = (field: string, value: string) => Promise<ReadonlyArray<Record<string, unknown>>>;

/**
 * An empty array counts as set. That is what lets an empty role list mean "nobody" while an absent
 * one means "everybody".
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/**
 * One shared role is enough, compared exactly and with regard to case. A value that is set but is
 * not a list admits no one.
 */
function rolesAdmit(listed: unknown, userRoles: ReadonlyArray<string>): boolean {
  if (!isSet(listed)) return true;
  if (!Array.isArray(listed)) return false;
  return userRoles.some(role => listed.some(item => item === role));
}

/**
 * The visit rule works one way: during a visit only visit-related cards pass, but without a visit
 * those cards pass too. The sequence key must exist, yet null is accepted, and sortWidgets then
 * places the card last.
 */
function passesCommonTest(config: Record<string, unknown>, userRoles: ReadonlyArray<string>, currentVisit: unknown): boolean {
  if (!POSITIVE_BOOLEANS.includes(config.isActive)) return false;
  if (!rolesAdmit(config.userRoles, userRoles)) return false;
  if (currentVisit !== undefined && currentVisit !== null && !isSet(config.isVisitRelated)) return false;
  return 'sequence' in config && config.sequence !== false && config.sequence !== '';
}

// The dashboards validate at every drawing: a refused configuration is told once per process, and again
// only when its text changes.
const reported = new Set<string>();
function reportOnce(key: string, value: unknown, report: () => void): void {
  // The NUL character keeps key and text apart, so two different pairs cannot run together into
  // the same entry. Values that arrive as objects are compared by their JSON text.
  const seen = `${key}\u0000${typeof value === 'string' ? value : JSON.stringify(value)}`;
  if (reported.has(seen)) return;
  reported.add(seen);
  report();
}

/** Validates the market's widget configurations for one place and keeps the last result. */
export class WidgetFactory {
  static config: Record<string, WidgetConfig> = {};

  /**
   * Contacts and histories only decide whether their card types are admitted; their content is not
   * read. Leaving out place selects the configurations that have no place themselves.
   */
  static validateConfiguration(
    settings: unknown,
    place?: string,
    userRoles?: ReadonlyArray<string> | null,
    currentVisit?: unknown,
    contacts?: ReadonlyArray<unknown> | null,
    histories?: ReadonlyArray<unknown> | null,
  ): Record<string, WidgetConfig> {
    // Returns before the static result is touched, so the previous cards stay in place. This
    // warning does not go through reportOnce and appears at each such call.
    if (!settings || typeof settings !== 'object' || Array.isArray(settings)) {
      console.warn('Invalid market settings provided');
      return {};
    }
    const roles = userRoles ?? [];
    const result: Record<string, WidgetConfig> = {};
    try {
      for (const [key, value] of Object.entries(settings as Record<string, unknown>)) {
        // The prefix may stand anywhere in the key. Empty values count as not configured and are
        // skipped without a report.
        if (!key.includes(WIDGET_CONFIG) || value === undefined || value === null || value === '') continue;
        let parsed: unknown;
        try {
          parsed = typeof value === 'string' ? JSON.parse(value) : value;
          // JSON such as null or a list parses without an error, so it is refused by hand. The
          // throw lands in the catch just below, which reports the entry and moves on to the next.
          if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
          const listed = (parsed as Record<string, unknown>).userRoles;
          // Roles given as text are an error only for a user who has roles. For a user without
          // any, rolesAdmit refuses the card and it is reported as a warning instead.
          if (isSet(listed) && !Array.isArray(listed) && roles.length > 0) throw new Error('userRoles is not a list');
        } catch (error) {
          reportOnce(key, value, () => console.error(`Error parsing widget config for key ${key}:`, error));
          continue;
        }
        const config = parsed as Record<string, unknown>;
        // A configuration of the other dashboard is sound: it is only not this place's.
        if (config.place !== place) continue;
        if (!passesCommonTest(config, roles, currentVisit)) {
          reportOnce(key, value, () => console.warn(`Invalid or duplicate widget configuration for key ${key}`));
          continue;
        }
        // An empty array is enough for the last two types. A card that fails here is left out
        // without a report, as is one of an unknown type.
        const keep =
          config.type === WIDGET_TYPES.TEXT ||
          config.type === WIDGET_TYPES.CONTACTS ||
          (config.type === WIDGET_TYPES.PERFECT_STORE && Array.isArray(histories)) ||
          (config.type === WIDGET_TYPES.AVAILABILITY && Array.isArray(contacts));
        if (keep) result[key] = config as unknown as WidgetConfig;
      }
    } catch (error) {
      console.error('Error during configuration validation:', error);
    }
    // The caller and the static field hold the same object, so a change made to the returned one
    // also changes what getConfigSize counts.
    WidgetFactory.config = result;
    return result;
  }

  /** The rows of a TEXT card; never fails. */
  static async handleGetWidgetData(widget: WidgetConfig, getReportingData: GetReportingData): Promise<ReadonlyArray<Record<string, unknown>>> {
    try {
      const source = widget.source as string;
      if (!source.includes(';')) throw new Error(`source without ";": ${source}`);
      const [object, condition = ''] = source.split(';');
      // Only the first two parts are taken: "Type:Sales:Total" gives the field Type and the value
      // Sales.
      const [field = '', value = ''] = condition.split(':');
      if (object !== WIDGET_SOURCE_OF_DATA.MeasureReporting) return [];
      // Awaiting inside the try is what turns a rejected request into a logged error and an empty
      // list.
      const rows = await getReportingData(field, value);
      if (rows.length > 0) return rows;
      console.warn('No data returned for widget:', widget.name);
      return [];
    } catch (error) {
      console.error(`Error getting data for widget ${widget.name}:`, error);
      return [];
    }
  }

  /**
   * Does not forget which refusals were reported, so clearing does not bring old warnings back.
   */
  static clearServiceData(): void {
    WidgetFactory.config = {};
  }

  static getConfigSize(): number {
    return Object.keys(WidgetFactory.config).length;
  }
}

const firstLetter = (config: WidgetConfig) => String(config.name ?? '').charAt(0).toLowerCase();
const byFirstLetter = (a: WidgetConfig, b: WidgetConfig) => firstLetter(a).localeCompare(firstLetter(b));

/** The column order of the cards: by sequence, unnumbered last, ties by the first letter of the name. */
export function sortWidgets(configs: ReadonlyArray<WidgetConfig>): WidgetConfig[] {
  // Sorts a copy, leaving the caller's list as it was. Cards that compare equal keep their given
  // order, as the sort is stable.
  return [...configs].sort((a, b) => {
    const aNull = a.sequence === null || a.sequence === undefined;
    const bNull = b.sequence === null || b.sequence === undefined;
    if (aNull && bNull) return byFirstLetter(a, b);
    if (aNull) return 1;
    if (bNull) return -1;
    if (a.sequence === b.sequence) return byFirstLetter(a, b);
    return Number(a.sequence) - Number(b.sequence);
  });
}

export interface WidgetRow {
  widgetConfigs: WidgetConfig[];
}

/** Packs the sorted cards into tablet rows of the available width. */
export function splitWidgets(configs: ReadonlyArray<WidgetConfig>, availableWidth: number): WidgetRow[] {
  const rows: WidgetRow[] = [];
  let current: WidgetConfig[] = [];
  let remaining = availableWidth;
  for (const config of configs) {
    const width = Number(config.width ?? 0);
    // With 1200 available, widths 700, 400 and 500 leave 500, then 100, so the third card starts a
    // new row. A card that fits exactly stays.
    if (width > remaining) {
      // Without this check, a first card wider than the row would put an empty row before itself.
      // Such a card leaves remaining negative, so the next one starts a new row.
      if (current.length > 0) rows.push({ widgetConfigs: current });
      current = [config];
      remaining = availableWidth - width;
    } else {
      current.push(config);
      remaining -= width;
    }
  }
  if (current.length > 0) rows.push({ widgetConfigs: current });
  return rows;
}
