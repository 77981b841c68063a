// SOQL LIKE without a regular expression: a pattern of several `%` against a long value made the
// backtracking of a regular expression take seconds on the server's one thread. Here the pattern is cut
// at its `%` into segments, and each segment is found at its leftmost place after the one before, which
// is enough for `%` patterns: no backtracking, at most value length × pattern length steps.
//
// Letters compare as a case-insensitive regular expression without the `u` flag does, one UTF-16 code
// unit at a time, so the answers are those the server gave before.
//
// Long `_` runs against long values still cost pattern length × value length per row: the work of one
// query is bounded by a budget of compared code units, after which the query fails.

import { CrmError } from '../http/errors';

/** Longest LIKE pattern a query may give. */
export const MAX_LIKE_PATTERN = 1000;
/** Code units one query's LIKE conditions may compare together (some tens of milliseconds of work). */
export const LIKE_STEP_BUDGET = 5_000_000;

/** The work left to one query's LIKE conditions. */
export class LikeBudget {
  constructor(public left = LIKE_STEP_BUDGET) {}

  spend(steps: number): void {
    this.left -= steps;
    if (this.left < 0) {
      throw new CrmError(
        400,
        'QUERY_TIMEOUT',
        'Your query request was running for too long: its LIKE conditions need more work than one query may take. Use a shorter pattern or narrow the query with other conditions.',
      );
    }
  }
}

/** Refuses a pattern longer than any search needs. */
export function checkLikePattern(pattern: string): void {
  if (pattern.length > MAX_LIKE_PATTERN) {
    throw new CrmError(400, 'MALFORMED_QUERY', `A LIKE pattern may have at most ${MAX_LIKE_PATTERN} characters; this one has ${pattern.length}.`);
  }
}

/** `undefined` stands for `_`, any one code unit. */
type Segment = Array<number | undefined>;

const canonical = new Int32Array(65536).fill(-1);

/** The case-insensitive form of a code unit (the canonicalisation of a regular expression without `u`). */
export function foldUnit(unit: number): number {
  let folded = canonical[unit] as number;
  if (folded < 0) {
    const upper = String.fromCharCode(unit).toUpperCase();
    folded = unit;
    if (upper.length === 1) {
      const u = upper.charCodeAt(0);
      folded = unit >= 128 && u < 128 ? unit : u;
    }
    canonical[unit] = folded;
  }
  return folded;
}

/** Splits a LIKE pattern (`\` escapes the next character) at its `%`. */
export function likeSegments(pattern: string): Segment[] {
  const segments: Segment[] = [[]];
  let current = segments[0] as Segment;
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern.charCodeAt(i);
    if (c === 0x5c && i + 1 < pattern.length) {
      i += 1;
      current.push(foldUnit(pattern.charCodeAt(i)));
    } else if (c === 0x25) {
      current = [];
      segments.push(current);
    } else if (c === 0x5f) {
      current.push(undefined);
    } else {
      current.push(foldUnit(c));
    }
  }
  return segments;
}

/** Code units compared since the budget was last charged. */
let compared = 0;
/** How often a long search charges the budget (a few microseconds of work). */
const CHARGE_EVERY = 4096;

function matchesAt(value: string, at: number, segment: Segment): boolean {
  for (let j = 0; j < segment.length; j += 1) {
    compared += 1;
    const want = segment[j];
    if (want !== undefined && foldUnit(value.charCodeAt(at + j)) !== want) return false;
  }
  return true;
}

function charge(budget: LikeBudget | undefined): void {
  const steps = compared + 1;
  compared = 0;
  budget?.spend(steps);
}

/** A test of values against a LIKE pattern (case-insensitive, `%` any run, `_` any one character). */
export type LikeTest = (value: string, budget?: LikeBudget) => boolean;

export function likeMatcher(pattern: string): LikeTest {
  const segments = likeSegments(pattern);
  const first = segments[0] as Segment;
  if (segments.length === 1) {
    return (value, budget) => {
      const result = value.length === first.length && matchesAt(value, 0, first);
      charge(budget);
      return result;
    };
  }
  const last = segments[segments.length - 1] as Segment;
  const middle = segments.slice(1, -1).filter(s => s.length > 0);
  const search = (value: string, budget: LikeBudget | undefined): boolean => {
    const end = value.length - last.length;
    if (end < first.length || !matchesAt(value, 0, first) || !matchesAt(value, end, last)) return false;
    let at = first.length;
    for (const segment of middle) {
      const limit = end - segment.length;
      while (at <= limit && !matchesAt(value, at, segment)) {
        at += 1;
        if (compared > CHARGE_EVERY) charge(budget);
      }
      if (at > limit) return false;
      at += segment.length;
    }
    return true;
  };
  return (value, budget) => {
    const result = search(value, budget);
    charge(budget);
    return result;
  };
}
