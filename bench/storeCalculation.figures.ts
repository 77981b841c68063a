// The store-calculation benchmark's sizes and figures, apart from the app's modules so that the
// benchmark's driver can print them without loading the app.
export const SIZES = [5_000, 10_000, 20_000];
export const REPEATS = 3;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

export interface SizeFigures {
  /** Catalogue items kept, calculation and input-reading medians in ms, and what the calculation wrote. */
  products: number;
  calc: number;
  read: number;
  written: string;
}
export interface CalculationFigures {
  store: string;
  sizes: SizeFigures[];
}

/** The figures as lines: each size's calculation and its ratio to the reading, and the growth's log-log slope. */
export function calculationLines(figures: CalculationFigures): string[] {
  const lines = figures.sizes.map(
    s => `${String(s.products).padStart(6)} products: calculation ${s.calc.toFixed(0)} ms, a plain read of its input ${s.read.toFixed(0)} ms, ratio ${(s.calc / s.read).toFixed(2)}x (goal at most 2x); ${s.written}`,
  );
  const first = figures.sizes[0] as SizeFigures;
  const last = figures.sizes[figures.sizes.length - 1] as SizeFigures;
  const slope = Math.log(last.calc / first.calc) / Math.log(last.products / first.products);
  lines.push(`growth ${first.products} -> ${last.products} products: log-log slope ${slope.toFixed(2)} (goal at most 1.1)`);
  return lines;
}
