import React, { useMemo } from 'react';
import { parsePerfectStoreHistory } from 'src/data/models/Account';
import { marketSettingReaders } from '../../marketSettings';
import { PerfectStoreHistoryWidget } from './PerfectStoreHistoryWidget';

interface Props {
  store: { _perfectStoreHistory?: unknown; marketSettings?: Record<string, unknown> | null };
}

/** The store dashboard's perfect-store card: the store's own history as bars, unless its market turns it off. */
export function StorePerfectStoreCard({ store }: Props) {
  const text = typeof store._perfectStoreHistory === 'string' ? store._perfectStoreHistory : null;
  // Parsed once per text, so the card keeps its selection while the store record is read again.
  const history = useMemo(() => parsePerfectStoreHistory(text), [text]);
  if (!history?.length || !marketSettingReaders.perfectStoreOnStoreDashboard(store.marketSettings as Record<string, string> | null)) return null;
  return <PerfectStoreHistoryWidget perfectStoreHistories={history} />;
}
