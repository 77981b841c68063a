import { now } from './clock';

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** The median time in ms of `runs` runs of the work, each after a collection. */
export function medianMs(runs: number, work: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    gc();
    const start = now();
    work();
    samples.push(now() - start);
  }
  return [...samples].sort((a, b) => a - b)[Math.floor(runs / 2)] as number;
}

/** The median time in ms of `runs` runs of asynchronous work, each after a collection. */
export async function medianMsAsync(runs: number, work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    gc();
    const start = now();
    await work();
    samples.push(now() - start);
  }
  return [...samples].sort((a, b) => a - b)[Math.floor(runs / 2)] as number;
}
