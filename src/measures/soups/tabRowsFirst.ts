/**
 * The store takes calls one at a time, in order. A read that the current tab's rows do not need (the visit
 * summary) waits while the tab reads its rows, so the rows are not queued behind it.
 */
const loading = new Set<Promise<void>>();

/** Marks a tab's rows as being read until the returned function is called (once or more). */
export function holdForTabRows(): () => void {
  let release = () => undefined as void;
  const held = new Promise<void>(resolve => {
    release = resolve;
  });
  loading.add(held);
  return () => {
    loading.delete(held);
    release();
  };
}

/** Settles once no tab's rows are being read (at once when none are). */
export async function tabRowsRead(): Promise<void> {
  // A screen asks for the summary and then the tab's rows in one go: the rows' read is held by then.
  await Promise.resolve();
  while (loading.size > 0) await Promise.all([...loading]);
}
