import { startOrgServer, type TestOrgServer } from 'server/index';
import { OrgClient } from 'server/testing/orgClient';

export interface OrgQueryHarness {
  server: TestOrgServer;
  client: OrgClient;
  /** Every record the org server returns for the query; fails when the server refuses it. */
  query<T = Record<string, unknown>>(soql: string): Promise<T[]>;
  close(): Promise<void>;
}

/** The local org server with demo data, signed in as the demo user. */
export async function startOrgQueryHarness(): Promise<OrgQueryHarness> {
  const server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  const client = await OrgClient.signIn(server.url);
  return {
    server,
    client,
    query: async <T,>(soql: string) => (await client.queryAll<T>(soql)).records,
    close: () => server.close(),
  };
}
