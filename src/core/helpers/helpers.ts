/*
 * Tests and conversions for values that may be absent or loosely typed, plus sorting and
 * intersecting of lists. The functions keep no state and leave their arguments unchanged: the
 * sorts order a copy, though some other functions hand back the very list they were given. The
 * sorts share one comparison and differ in what they do around it, such as lower-casing texts or
 * placing absent values.
 */
import { LOCAL_ID_PREFIX } from 'src/core/constants/soups';

type Absent = null | undefined;

export function isLocalId(id: string | Absent): boolean {
  return typeof id === 'string' && id.startsWith(LOCAL_ID_PREFIX);
}

/** True when the record has never reached the server. */
export function isLocallyCreated(id: string | Absent): boolean {
  return id === undefined || id === null || id === '' || isLocalId(id);
}

/**
 * This is narrower than JavaScript's own falsiness: NaN is not listed, so `boolToInteger(NaN)`
 * gives 1.
 */
function isFalsyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

export function boolToInteger(value: unknown): 0 | 1 {
  return isFalsyValue(value) ? 0 : 1;
}

/**
 * A present list is returned itself and not copied, so changing the result changes the caller's
 * list.
 */
export function evaluateOptionalArray<T>(value: T[] | Absent | false | 0 | ''): T[] {
  return isFalsyValue(value) ? [] : (value as T[]);
}

export function evaluateOptionalString(value: string | Absent | false | 0): string {
  return value === undefined || value === null || value === false || value === 0 ? '' : value;
}

/**
 * Only null and undefined become false; 0 and the empty text come back as they are.
 */
export function nullishCoalesceToBoolean<T>(value: T | Absent): T | false {
  return value ?? false;
}

export function flatten2dArray<T>(lists: ReadonlyArray<ReadonlyArray<T>>): T[] {
  return lists.flat() as T[];
}

export function parseSemicolumnSeperatedValues(text: string | Absent): string[] {
  if (!text) {
    return [];
  }
  // Trimming has to come before the filter: in 'a; ;b' the middle part becomes empty only once
  // trimmed, and is then dropped.
  return text
    .split(';')
    .map(part => part.trim())
    .filter(part => part !== '');
}

type Comparable = string | number | boolean | Date | null | undefined;

/**
 * The casts only quiet the type checker; at run time these are plain relational operators. Two
 * dates of the same instant give 0, since neither is smaller. Undefined also gives 0 against
 * everything, which is why `orderBy` places absent values itself before calling this.
 */
function compareValues(a: Comparable, b: Comparable): number {
  if ((a as never) < (b as never)) {
    return -1;
  }
  if ((a as never) > (b as never)) {
    return 1;
  }
  return 0;
}

/** Stable sort of a copy; `ascending` false reverses the order but keeps ties in input order. */
export function sortByProperty<T>(items: ReadonlyArray<T>, property: keyof T, ascending = true): T[] {
  const direction = ascending ? 1 : -1;
  return [...items].sort(
    (a, b) => direction * compareValues(a[property] as Comparable, b[property] as Comparable),
  );
}

export function sortByPropertyString<T>(items: ReadonlyArray<T>, property: keyof T, ascending = true): T[] {
  const direction = ascending ? 1 : -1;
  // Values are compared as text, so 10 sorts before 9, and an absent value takes part as the text
  // 'undefined' or 'null'.
  return [...items].sort(
    (a, b) =>
      direction *
      compareValues(String(a[property]).toLowerCase(), String(b[property]).toLowerCase()),
  );
}

export interface OrderCriterion<T> {
  key: keyof T;
  order: 'asc' | 'desc';
}

/** Absent values go after present ones ascending, before them descending. */
export function orderBy<T>(items: ReadonlyArray<T>, criteria: ReadonlyArray<OrderCriterion<T>>): T[] {
  return [...items].sort((a, b) => {
    // The first criterion that tells the two rows apart decides. With no criteria, or ties on all
    // of them, the result is 0 and the stable sort keeps input order.
    for (const { key, order } of criteria) {
      const direction = order === 'desc' ? -1 : 1;
      const av = a[key] as Comparable;
      const bv = b[key] as Comparable;
      const aAbsent = av === undefined || av === null;
      const bAbsent = bv === undefined || bv === null;
      let result: number;
      if (aAbsent || bAbsent) {
        // Two absent values tie, so the next criterion decides. A single absent one counts as the
        // larger, and the direction applied below turns that round for descending order.
        result = aAbsent === bAbsent ? 0 : aAbsent ? 1 : -1;
      } else {
        result = compareValues(av, bv);
      }
      if (result !== 0) {
        return direction * result;
      }
    }
    return 0;
  });
}

export function isEmpty(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0;
}

/** An empty side means no restriction. */
export function intersect<T>(first: ReadonlyArray<T>, second: ReadonlyArray<T>): T[] {
  if (first.length === 0) {
    // The other list is returned as it is, duplicates included and not copied. Two lists with
    // nothing in common also give an empty result, which would mean "no restriction" if it were
    // passed in again.
    return second as T[];
  }
  if (second.length === 0) {
    return first as T[];
  }
  // Sets match records by reference, so two equal-looking objects are different elements here.
  const allowed = new Set(first);
  const seen = new Set<T>();
  const result: T[] = [];
  for (const item of second) {
    if (allowed.has(item) && !seen.has(item)) {
      seen.add(item);
      result.push(item);
    }
  }
  return result;
}

/** Exact membership test of a value against `POSITIVE_BOOLEANS` or `NEGATIVE_BOOLEANS`. */
export function isOneOf(list: ReadonlyArray<string | number | boolean>, value: unknown): boolean {
  return list.includes(value as string | number | boolean);
}
