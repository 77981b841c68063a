/*
 * Checks incoming field values, converts them to the form the store keeps, and gives each field
 * its SQLite column type. An input value goes through coerceInput, which branches on the field
 * type and either returns the stored form or throws a CrmError with status 400 naming the field.
 * Date and datetime branches rest on two parsers that signal bad text with NaN, so callers test
 * for NaN before formatting. On the way out, formatOutput rewrites datetimes. The functions keep
 * no state between calls.
 */
import { CrmError } from '../http/errors';
import type { FieldDef } from '../schema/schema';
import { normalizeId } from './ids';

/** A stored value: texts, numbers, booleans; dates as "YYYY-MM-DD", datetimes as ISO text in UTC. */
export type Value = string | number | boolean | null;
export type Row = Record<string, Value>;

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Seconds, fraction and zone are optional, but a time is required, so a plain date does not match.
 * Ranges are left to datetimeToMs.
 */
const DATETIME_RE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const DAY_MS = 86_400_000;

/** Milliseconds of a date text at midnight UTC, or NaN. */
export function dateToMs(text: string): number {
  const m = DATE_RE.exec(text);
  if (!m) return NaN;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2023-03-02.
  // Comparing the result with the input text catches this. Years 0000 to 0099 are refused too,
  // because Date.UTC maps them to 1900 to 1999.
  return new Date(ms).toISOString().startsWith(text) ? ms : NaN;
}

/** Milliseconds of an ISO 8601 date-time text (offsets "Z", "+0100", "+01:00"; none means UTC), or NaN. */
export function datetimeToMs(text: string): number {
  const m = DATETIME_RE.exec(text);
  if (!m) return NaN;
  const day = dateToMs(`${m[1]}-${m[2]}-${m[3]}`);
  if (Number.isNaN(day)) return NaN;
  const [h, min, s] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return NaN;
  // Digits past the millisecond are cut, not rounded: ".1239" gives 123.
  const frac = m[7] ? Math.floor(Number(`0${m[7]}`) * 1000) : 0;
  let offset = 0;
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  // Local time minus its offset is UTC: 01:30 with "+01:00" is 90 - 60 minutes, so 00:30Z. With a
  // negative offset the subtraction adds.
  return day + ((h * 60 + min) * 60 + s) * 1000 + frac - offset;
}

/**
 * Both formatters throw a RangeError on NaN, so a parser's result must be checked first.
 */
export const msToDatetime = (ms: number): string => new Date(ms).toISOString();
export const msToDate = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** The milliseconds a date or date-time value stands for (dates at midnight UTC). */
export function temporalMs(field: FieldDef, value: Value): number {
  if (typeof value !== 'string') return NaN;
  return field.type === 'date' ? dateToMs(value) : datetimeToMs(value);
}

/** A short text of a refused value; objects and lists are named, not written out (they may be huge). */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value !== null && typeof value === 'object') return 'an object';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 60)}...` : text;
}

/**
 * Returns the error rather than throwing it; the `throw` at the call site lets TypeScript narrow
 * the value's type afterwards.
 */
function badValue(field: FieldDef, value: unknown, kind: string): CrmError {
  return new CrmError(
    400,
    'JSON_PARSER_ERROR',
    `Cannot deserialize instance of ${kind} from value ${describe(value)} for field ${field.name}`,
    [field.name],
  );
}

/** Turns a value of a request body into the stored value of the field, or refuses it. */
export function coerceInput(field: FieldDef, value: unknown, label: (id: string) => string | undefined): Value {
  // Runs before the type switch, so an empty text clears a field of whatever type, and no branch
  // below has to handle null.
  if (value === null || value === undefined || value === '') {
    return null;
  }
  switch (field.type) {
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (typeof value === 'string' && /^(true|false)$/i.test(value)) return value.toLowerCase() === 'true';
      throw badValue(field, value, 'boolean');
    case 'double':
    case 'int':
    case 'latitude':
    case 'longitude': {
      // Number('  ') would be 0, so blank text is turned into NaN and refused. Numeric text such
      // as "12.5" is accepted.
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
      if (!Number.isFinite(n)) throw badValue(field, value, field.type === 'int' ? 'int' : 'double');
      if (field.type === 'int' && !Number.isInteger(n)) throw badValue(field, value, 'int');
      if (field.type === 'latitude' && Math.abs(n) > 90) {
        throw new CrmError(400, 'NUMBER_OUTSIDE_VALID_RANGE', `${field.name}: latitude must be between -90 and 90`, [field.name]);
      }
      if (field.type === 'longitude' && Math.abs(n) > 180) {
        throw new CrmError(400, 'NUMBER_OUTSIDE_VALID_RANGE', `${field.name}: longitude must be between -180 and 180`, [field.name]);
      }
      return n;
    }
    case 'date': {
      if (typeof value !== 'string') throw badValue(field, value, 'date');
      if (!Number.isNaN(dateToMs(value))) return value;
      // A date field also takes a date-time and keeps its UTC day: "2024-03-01T00:30+01:00" is
      // stored as 2024-02-29.
      const ms = datetimeToMs(value);
      if (Number.isNaN(ms)) throw badValue(field, value, 'date');
      return msToDate(ms);
    }
    case 'datetime': {
      if (typeof value !== 'string') throw badValue(field, value, 'datetime');
      // The plain date is tried first because datetimeToMs rejects it; "2024-03-01" becomes
      // midnight UTC.
      const ms = Number.isNaN(dateToMs(value)) ? datetimeToMs(value) : dateToMs(value);
      if (Number.isNaN(ms)) throw badValue(field, value, 'datetime');
      return msToDatetime(ms);
    }
    case 'id':
    case 'reference': {
      if (typeof value !== 'string') throw badValue(field, value, 'id');
      const id = normalizeId(value);
      if (!id) throw new CrmError(400, 'MALFORMED_ID', `${field.name}: id value of incorrect type: ${value}`, [field.name]);
      const target = label(id);
      // With a target list, an id that `label` cannot name is refused as well; without one, the
      // normalized id suffices.
      if (field.to && (!target || !field.to.includes(target))) {
        throw new CrmError(400, 'FIELD_INTEGRITY_EXCEPTION', `${field.name}: id value of incorrect type: ${value}`, [field.name]);
      }
      return id;
    }
    case 'base64':
      if (typeof value !== 'string') throw badValue(field, value, 'base64');
      return value;
    default: {
      // Lists and objects are refused here, since String() would turn an object into "[object
      // Object]". Numbers and booleans pass as text, 42 as "42".
      if (typeof value === 'object') throw badValue(field, value, 'String');
      const text = String(value);
      if (field.length !== undefined && text.length > field.length) {
        throw new CrmError(
          400,
          'STRING_TOO_LONG',
          `${field.name}: data value too large: ${text.slice(0, 40)}... (max length=${field.length})`,
          [field.name],
        );
      }
      if (field.type === 'email' && !EMAIL_RE.test(text)) {
        throw new CrmError(400, 'INVALID_EMAIL_ADDRESS', `${field.name}: invalid email address: ${text}`, [field.name]);
      }
      if (field.values && !field.values.includes(text)) {
        throw new CrmError(
          400,
          'INVALID_OR_NULL_FOR_RESTRICTED_PICKLIST',
          `${field.name}: bad value for restricted picklist field: ${text}`,
          [field.name],
        );
      }
      return text;
    }
  }
}

/** A stored value as the REST API writes it (date-times with the "+0000" offset). */
export function formatOutput(field: FieldDef, value: Value): Value {
  if (value === null || value === undefined) return null;
  // Stored datetimes end in "Z"; other values go out unchanged.
  if (field.type === 'datetime' && typeof value === 'string') return value.replace(/Z$/, '+0000');
  return value;
}

/** SQLite column type of a field. */
export function columnType(field: FieldDef): string {
  switch (field.type) {
    case 'boolean':
    case 'int':
      return 'INTEGER';
    case 'double':
    case 'latitude':
    case 'longitude':
      return 'REAL';
    // Dates and datetimes land here as TEXT; their ISO form, year first and in UTC, lets text
    // comparison follow time order.
    default:
      return 'TEXT';
  }
}
