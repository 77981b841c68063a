import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';

/** How long an answer is kept after it was last given: long enough for the readers of one store opening. */
const KEEP_MS = 60_000;

/**
 * What a kept answer is checked against: the soup's count of entries, its highest entry id and its latest
 * change. An insert takes a higher id than any before it, a removal lowers the count, and every write
 * stamps its entries with the time it ran.
 */
interface SoupState {
  text: string;
  trusted: boolean;
}

const UNKNOWN: SoupState = { text: '', trusted: false };

/** The soup's state; unknown when it cannot be read (the read itself then answers as it would have). */
async function soupState(config: Awaited<ReturnType<typeof storeConfig>>, soupName: string): Promise<SoupState> {
  const s = soupName;
  const askedAt = Date.now();
  try {
    const spec = smartstore.buildSmartQuerySpec(`SELECT count(*), max({${s}:_soupEntryId}), max({${s}:_soupLastModifiedDate}) FROM {${s}}`, 1);
    const cursor = await smartstore.runSmartQuery<unknown[]>(config, spec);
    await smartstore.closeCursor(config, cursor).catch(() => undefined);
    const row = cursor.currentPageOrderedEntries[0];
    // A write within the millisecond the state was taken in could still come after it and not show in it.
    const latest = Number(row?.[2] ?? 0);
    return { text: JSON.stringify(row ?? null), trusted: Number.isFinite(latest) && latest < askedAt };
  } catch {
    return UNKNOWN;
  }
}

interface Kept {
  state: string;
  answer: Promise<unknown>;
  timer: ReturnType<typeof setTimeout>;
}

const keptAnswers = new Map<string, Kept>();

function keep(key: string, state: string, answer: Promise<unknown>): void {
  const known = keptAnswers.get(key);
  if (known) clearTimeout(known.timer);
  const timer = setTimeout(() => {
    if (keptAnswers.get(key)?.answer === answer) keptAnswers.delete(key);
  }, KEEP_MS);
  (timer as { unref?: () => void }).unref?.();
  keptAnswers.set(key, { state, answer, timer });
}

function drop(key: string): void {
  const known = keptAnswers.get(key);
  if (!known) return;
  clearTimeout(known.timer);
  keptAnswers.delete(key);
}

/** The states of the soups, one after the other: trusted when each is. */
async function soupsState(config: Awaited<ReturnType<typeof storeConfig>>, soupNames: ReadonlyArray<string>): Promise<SoupState> {
  const states: SoupState[] = [];
  for (const soupName of soupNames) states.push(await soupState(config, soupName));
  return { text: JSON.stringify(states.map(state => state.text)), trusted: states.every(state => state.trusted) };
}

/**
 * The answer of a read of whole soups, kept a while and given again while none of them has changed since
 * it was read: the readers of a store opening ask for the same large soups one after another. Each
 * reader must make what it changes its own.
 */
export async function keptRead<T>(soupNames: ReadonlyArray<string>, name: string, read: () => Promise<T>): Promise<T> {
  const config = await storeConfig();
  const key = `${config.storeName ?? ''}:${soupNames.join(',')}:${name}`;
  const state = await soupsState(config, soupNames);
  const known = keptAnswers.get(key);
  if (known && state.trusted && known.state === state.text) {
    keep(key, state.text, known.answer);
    return known.answer as Promise<T>;
  }
  // The state is taken before the read: a write during the read shows at the next reader's check, and a
  // reader that finds another state reads for itself, whatever read is under way.
  const answer = read();
  if (state.trusted) keep(key, state.text, answer);
  else drop(key);
  answer.catch(() => {
    if (keptAnswers.get(key)?.answer === answer) drop(key);
  });
  return answer;
}
