// The browser side of the store-calculation benchmark: the org's records read from the org server with
// the token the benchmark hands over, then the same measurement as in Node, on the app's browser store.
import type { CalculationFigures } from '../storeCalculation.figures';
import { measureCalculation, orgRecords } from '../storeCalculation.workload';

type Row = Record<string, unknown>;

async function queryAll(serverUrl: string, token: string, soql: string): Promise<Row[]> {
  const records: Row[] = [];
  let next: string | undefined = `/services/data/v60.0/query?q=${encodeURIComponent(soql)}`;
  while (next) {
    const res = await fetch(`${serverUrl}${next}`, { headers: { Authorization: `Bearer ${token}` } });
    if (res.status !== 200) throw new Error(`query failed: ${res.status} ${await res.text()}`);
    const page = (await res.json()) as { records: Row[]; nextRecordsUrl?: string };
    records.push(...page.records);
    next = page.nextRecordsUrl;
  }
  return records;
}

export async function storeCalculation(serverUrl: string, token: string, userId: string): Promise<CalculationFigures> {
  const records = await orgRecords(userId, soql => queryAll(serverUrl, token, soql));
  return measureCalculation(userId, records);
}
