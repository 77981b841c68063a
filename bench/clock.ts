// Under jest the global `performance.now` can be `Date.now` (whole milliseconds): in Node the benchmarks
// read the process's own clock, which resolves far below one; a page keeps the browser's.
const hrtime = typeof process !== 'undefined' && typeof process.hrtime?.bigint === 'function' ? process.hrtime : undefined;

/** Milliseconds on a monotonic clock that resolves below a millisecond. */
export const now: () => number = hrtime ? () => Number(hrtime.bigint()) / 1e6 : () => performance.now();
