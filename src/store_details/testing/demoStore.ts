// Test support: the first active demo store by name, downloaded from the local org server and calculated.
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { processLocalSoups } from 'src/measures';
import { downloadOrg, freshOrgStore, run } from 'src/measures/testing/calculationFixture';

export async function calculatedDemoStore(): Promise<{ org: OrgQueryHarness; storeId: string }> {
  const org = await startOrgQueryHarness();
  await freshOrgStore(org.client.session.userId);
  await downloadOrg(soql => org.query(soql));
  const stores = await org.query<{ Id: string }>("SELECT Id FROM Account WHERE QZ_VorxCore__RecordType__c = 'Store' AND QZ_VorxCore__Status__c = 'Active' ORDER BY Name");
  const storeId = (stores[0] as { Id: string }).Id;
  await run(processLocalSoups, storeId);
  return { org, storeId };
}
