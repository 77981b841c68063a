// SOQL LIKE without a regular expression: a pattern of several `%` against a long value made the
// backtracking of a regular expression take seconds on the server's one thread. Here the pattern is cut
// at its `%` into segments, and each segment is found at its leftmost place after the one before, which
// is enough for `%` patterns: no backtracking, at most value length × pattern length steps.
//
// Letters compare as a case-insensitive regular expression without the `u` flag does, one UTF-16 code
// unit at a time, so the answers are those the server gave before.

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

function matchesAt(value: string, at: number, segment: Segment): boolean {
  for (let j = 0; j < segment.length; j += 1) {
    const want = segment[j];
    if (want !== undefined && foldUnit(value.charCodeAt(at + j)) !== want) return false;
  }
  return true;
}

/** A test of values against a LIKE pattern (case-insensitive, `%` any run, `_` any one character). */
export function likeMatcher(pattern: string): (value: string) => boolean {
  const segments = likeSegments(pattern);
  const first = segments[0] as Segment;
  if (segments.length === 1) return value => value.length === first.length && matchesAt(value, 0, first);
  const last = segments[segments.length - 1] as Segment;
  const middle = segments.slice(1, -1).filter(s => s.length > 0);
  return value => {
    const end = value.length - last.length;
    if (end < first.length || !matchesAt(value, 0, first) || !matchesAt(value, end, last)) return false;
    let at = first.length;
    for (const segment of middle) {
      const limit = end - segment.length;
      while (at <= limit && !matchesAt(value, at, segment)) at += 1;
      if (at > limit) return false;
      at += segment.length;
    }
    return true;
  };
}
