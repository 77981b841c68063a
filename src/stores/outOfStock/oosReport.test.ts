/*
 * Drives the out-of-stock report from stored rows to the e-mail, mail link or alert the user ends
 * up with. Each test fills the soups with products, measures, configuration rows and answers, then
 * dispatches the real actions to the real saga and reducer; only the visits in progress come from
 * a stub reducer. The outcome is read back from the e-mail fake, the opened links and the open
 * alerts, which are shared by the whole module and emptied before each test. Order matters: the
 * store is seeded before rows are added, and the configuration has to be loaded before a report is
 * asked for.
 */
import { ReportConfigMdt } from 'src/data/models/ReportConfigMdt';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { upsertAll } from 'src/data/store/storeAccess';
import { clearAlerts, openAlerts } from 'src/platform/device/alerts.node';
import { chooseHostPlatform } from 'src/platform/device/hostPlatform';
import { clearOpenedLinks, linkOpenerFake, openedLinks } from 'src/platform/device/linkOpener.node';
import { emailFake } from 'src/platform/native/emailManager.node';
import { compareByOperator, getMeasureReadingsForOOSReport, LocalMeasure, LocalProduct } from 'src/measures';
import { startSagaStore } from '../testing/sagaStore';
import { oosReportPort } from './oosReads';
import oosReportSaga from './oosReportSaga';
import { createOOSReport, getReportConfig, ReportConfigReducer, SET_OOS_REPORT_CONFIG } from './oosState';

const STORE = 'S1';
/**
 * The markup characters in the name show where text is escaped: the subject keeps them, the body
 * must not. Both times lie around noon UTC, so the day is still March 14 in zones from UTC-12 to
 * UTC+11.
 */
const VISIT = {
  id: 'V1',
  externalId: 'vext1',
  accountId: STORE,
  nameStore: 'Bar & <Grill>',
  startDate: '2026-03-14T12:00:00.000Z',
  actualStartTime: '2026-03-14T12:05:00.000Z',
  status: 'In Progress',
};
const CONFIG_SOUP = ReportConfigMdt.soupName;
const MR = MeasureReadings.soupName;

// Unwired, the port answers with no readings and a comparison that is false, so every report here
// would end in the "No data" alert.
oosReportPort.wire({ getMeasureReadingsForOOSReport, compareByOperator });

interface ConfigRow {
  label: string;
  measure: string;
  sequence: number;
  condition?: string;
  conditionType?: string;
  dependsOn?: string;
  reportName?: string;
}

/**
 * An omitted report name becomes one containing "OOS", which the load keeps. Only null and
 * undefined are replaced, so a test can pass an empty name and have it stored as empty.
 */
const configEntry = (row: ConfigRow) => ({
  MasterLabel: row.label,
  QZ_VorxCore__ReportName__c: row.reportName ?? 'OOS_REPORT',
  QZ_VorxCore__Condition__c: row.condition ?? null,
  QZ_VorxCore__ConditionType__c: row.conditionType ?? null,
  QZ_VorxCore__DependsOn__c: row.dependsOn ?? null,
  QZ_VorxCore__Measure__c: row.measure,
  QZ_VorxCore__Sequence__c: row.sequence,
});

/**
 * Runs on through the whole file and is not reset between tests, so no two answers share an
 * external id, including those built while a test table is being set up.
 */
let readingCount = 0;
/** One answer of the visit, stored as a sync down leaves it. */
const answer = (productId: string, measureId: string, value: string | null, visit = VISIT.externalId) =>
  MeasureReadings.withLocalChanges(
    {
      QZ_VorxCore__ExternalId__c: `r${(readingCount += 1)}`,
      QZ_VorxCore__AccountId__c: STORE,
      QZ_VorxCore__ProductId__c: productId,
      QZ_VorxCore__MeasureId__c: measureId,
      QZ_VorxCore__Value__c: value,
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: visit },
    },
    { updated: false },
  );

/**
 * Measure id, name and external id. Answers refer to a measure by the first ("M2"), configuration
 * rows by the last ("M-FACINGS"), so both have to be kept in step.
 */
const MEASURES = [
  ['M1', 'Availability', 'M-AVAIL'],
  ['M2', 'Facings', 'M-FACINGS'],
  ['M3', 'Shelf note', 'M-NOTE'],
  ['M4', 'Listed', 'M-LISTED'],
] as const;

/**
 * Leaves the configuration rows and the answers to the tests, which add them afterwards.
 */
async function seedStore(products: Array<{ id: string; name: string; gtin?: string; cpc?: string }>) {
  await freshStore(undefined, [ReportConfigMdt, MeasureReadings, LocalMeasure, LocalProduct]);
  await upsertAll(LocalProduct.soupName, products.map(p => ({ AccountId: STORE, ProductId: p.id, Name: p.name, GTIN: p.gtin ?? null, CPC: p.cpc ?? null })));
  // Every product gets every measure: four products make 16 rows. An answer thus finds its measure
  // whichever product it is for.
  await upsertAll(
    LocalMeasure.soupName,
    products.flatMap(p => MEASURES.map(([id, name, ext]) => ({ AccountId: STORE, MeasureId: id, ProductId: p.id, Name: name, MeasureExternalId: ext, TabId: 'T1' }))),
  );
}

/** Loads the configuration, asks for the report and waits until it is e-mailed or an alert tells why not. */
async function runReport(visits: object[] = [VISIT]) {
  // The saga takes the first visit of this list.
  const app = startSagaStore({ ReportConfigReducer, CalendarReducer: () => ({ visitsInProgress: visits }) }, oosReportSaga, STORE);
  app.store.dispatch(getReportConfig());
  // The dispatch above has emptied the list, and the rows return only after an asynchronous read.
  // Asking for the report earlier would build it from no configuration.
  await app.seen(SET_OOS_REPORT_CONFIG, 1);
  // Counted before the request, so that only a new e-mail or link ends the wait below.
  const before = emailFake.sent.length + openedLinks().length;
  app.store.dispatch(createOOSReport());
  // Waits at most 400 rounds of 5 ms, about two seconds. Running out of rounds does not throw; the
  // caller's expectations then fail on the missing e-mail or alert.
  for (let i = 0; i < 400 && emailFake.sent.length + openedLinks().length === before && openAlerts().length === 0; i += 1) {
    await new Promise(resolve => setTimeout(resolve, 5));
  }
  app.stop();
  return { app, email: emailFake.sent[emailFake.sent.length - 1], alerts: openAlerts() };
}

/** The body's product lines as lists of cell texts (HTML entities left as written). */
const bodyLines = (html: string) =>
  [...(html.split('<tbody>')[1] ?? '').matchAll(/<tr>(.*?)<\/tr>/g)].map(([, row]) => [...(row ?? '').matchAll(/<td[^>]*>(.*?)<\/td>/g)].map(([, cell]) => cell));

// An alert left open by an earlier test would end the wait in runReport at once. Android is the
// default here because it sends through the e-mail module, whose fake keeps subject and body.
beforeEach(() => {
  emailFake.reset();
  clearOpenedLinks();
  clearAlerts();
  chooseHostPlatform('android');
});
afterAll(() => chooseHostPlatform());

describe('which answers a row selects', () => {
  // The position ties a value to its product: "12" is the answer for P2. The empty string marks an
  // answer stored as null, which the report shows as an empty cell.
  const VALUES = ['0', '3', '12', '', 'true', 'Missing'];
  beforeEach(async () => {
    await seedStore(VALUES.map((_, i) => ({ id: `P${i}`, name: `Product ${i}` })));
    await upsertAll(MR, VALUES.map((value, i) => answer(`P${i}`, 'M2', value === '' ? null : value)));
  });

  // Operator, condition and the values expected to pass, in product order. Numeric comparisons
  // leave out the empty answer and the texts: "!=" with 3 selects 0 and 12 only, while "!=" with a
  // picklist selects the empty answer too.
  test.each([
    ['no condition: every answer', undefined, undefined, VALUES],
    ['a picklist with "="', '=', 'Missing;Delisted', ['Missing']],
    ['a picklist with "!=": every other answer, the empty one too', '!=', 'Missing;Delisted', ['0', '3', '12', '', 'true']],
    ['"true" with "="', '=', 'true', ['true']],
    ['"true" with "!=": every other answer', '!=', 'true', ['0', '3', '12', '', 'Missing']],
    ['"false" with "=": every answer that is not true', '=', 'false', ['0', '3', '12', '', 'Missing']],
    ['"0" with "=" compares numbers, not flags', '=', '0', ['0']],
    ['"1" with "=": a true answer, and no number but 1', '=', '1', ['true']],
    ['a number with "!="', '!=', '3', ['0', '12']],
    ['"<" holds for 0', '<', '5', ['0', '3']],
    ['"<=" holds for 0', '<=', '0', ['0']],
    ['">"', '>', '5', ['12']],
    ['">="', '>=', '3', ['3', '12']],
  ])('%s', async (_case, conditionType, condition, selected) => {
    await upsertAll(CONFIG_SOUP, [configEntry({ label: 'Facings', measure: 'M-FACINGS', sequence: 1, condition, conditionType })]);
    const { email, alerts } = await runReport();
    expect(alerts).toEqual([]);
    // Number, name, GTIN and CPC fill cells 0 to 3, so cell 4 is the single configured measure.
    expect(bodyLines(email?.htmlBody ?? '').map(cells => cells[4])).toEqual(selected);
  });
});

describe('a report of a visit', () => {
  beforeEach(async () => {
    await seedStore([
      { id: 'P1', name: 'Cola <Zero>', gtin: '8001', cpc: 'C1' },
      { id: 'P2', name: 'Lemon & Lime' },
      { id: 'P3', name: 'Water' },
      { id: 'P4', name: 'Tonic' },
    ]);
  });

  test('dependencies, columns by sequence, numbering without gaps, the subject and an escaped body', async () => {
    // Facings is written first but has sequence 2, so the column order can only come from the
    // sequence. The last two rows name M-LISTED under report names without "OOS" and are dropped
    // at loading, which is why the note's dependency has no row.
    await upsertAll(CONFIG_SOUP, [
      // Facings count only where the product is missing; the availability column itself reports every answer.
      configEntry({ label: 'Facings', measure: 'M-FACINGS', sequence: 2, condition: '5', conditionType: '<', dependsOn: 'M-AVAIL' }),
      configEntry({ label: 'Availability', measure: 'M-AVAIL', sequence: 1, condition: 'Missing;Delisted', conditionType: '=' }),
      // Depends on a measure without a row of its own: as if met.
      configEntry({ label: 'Note', measure: 'M-NOTE', sequence: 3, dependsOn: 'M-LISTED' }),
      configEntry({ label: 'Other report', measure: 'M-LISTED', sequence: 4, reportName: 'SALES' }),
      configEntry({ label: 'Unnamed', measure: 'M-LISTED', sequence: 5, reportName: '' }),
    ]);
    await upsertAll(MR, [
      answer('P1', 'M1', 'Missing'),
      answer('P1', 'M2', '0'),
      answer('P1', 'M3', 'gap <b>left</b> & "empty"'),
      // Available: its facings fail the dependency; the availability fails its own condition.
      answer('P2', 'M1', 'Available'),
      answer('P2', 'M2', '1'),
      // No availability answer: the dependency counts as met.
      answer('P3', 'M2', '2'),
      answer('P3', 'M4', 'false'),
      // Another visit's answer is not in the report.
      answer('P4', 'M1', 'Missing', 'vext-old'),
    ]);
    const { email, alerts } = await runReport();
    expect(alerts).toEqual([]);
    expect(email?.subject).toBe('OOS products list - Bar & <Grill> - 03/14/2026');
    const body = email?.htmlBody ?? '';
    expect(body).toContain('<thead class="center"><tr><th>#</th><th>Product Name</th><th>GTIN</th><th>CPC</th><th>Availability</th><th>Facings</th><th>Note</th></tr></thead>');
    // P2 has 1 facing, which meets "< 5", but its availability fails and it gets no line. Water
    // therefore takes number 2, not 3.
    expect(bodyLines(body)).toEqual([
      ['1', 'Cola &lt;Zero&gt;', '8001', 'C1', 'Missing', '0', 'gap &lt;b&gt;left&lt;/b&gt; &amp; &quot;empty&quot;'],
      ['2', 'Water', '', '', '', '2', ''],
    ]);
    expect(body).toContain('<p><span>STORE</span>: Bar &amp; &lt;Grill&gt;, </p>');
    expect(body).toContain('<p><span>VISIT DATE</span>: March 14, 2026</p>');
    expect(body).not.toMatch(/<(b|Zero|Grill)>/);
  });

  // Both rows map to M-FACINGS and the mapping keeps the later index, so "= 0" decides: the answer
  // 0 passes and 4 does not, although 4 meets the first row's "> 0". The value then fills both
  // columns.
  test('two rows of one measure give two columns; the later row decides; no actual start, no visit date', async () => {
    await upsertAll(CONFIG_SOUP, [
      configEntry({ label: 'Facings', measure: 'M-FACINGS', sequence: 1, condition: '0', conditionType: '>' }),
      configEntry({ label: 'Facings again', measure: 'M-FACINGS', sequence: 2, condition: '0', conditionType: '=' }),
    ]);
    await upsertAll(MR, [answer('P1', 'M2', '0'), answer('P2', 'M2', '4')]);
    const { email } = await runReport([{ ...VISIT, actualStartTime: null }]);
    expect(bodyLines(email?.htmlBody ?? '')).toEqual([['1', 'Cola &lt;Zero&gt;', '8001', 'C1', '0', '0']]);
    expect(email?.htmlBody).not.toContain('VISIT DATE');
  });

  // Two separate exits of the saga lead to the same alert: no readings at all, and readings of
  // which none gives a line.
  test.each([
    ['the visit has no answers', [] as ReturnType<typeof answer>[]],
    ['no answer passes', [answer('P1', 'M1', 'Available')]],
  ])('%s: "No data to send available", nothing sent', async (_case, answers) => {
    await upsertAll(CONFIG_SOUP, [configEntry({ label: 'Availability', measure: 'M-AVAIL', sequence: 1, condition: 'Missing;Delisted', conditionType: '=' })]);
    await upsertAll(MR, answers);
    const { alerts } = await runReport();
    expect(alerts.map(alert => [alert.title, alert.message, alert.buttons, alert.cancelable])).toEqual([['OOS Report error', 'No data to send available', ['OK'], false]]);
    expect(emailFake.sent).toEqual([]);
  });

  // The match on "OOS" is case-sensitive, so the lower-case name is left out.
  test('loading keeps only the rows of the report; a load empties the list first', async () => {
    await upsertAll(CONFIG_SOUP, [
      configEntry({ label: 'A', measure: 'M-AVAIL', sequence: 1, reportName: 'OOS_REPORT' }),
      configEntry({ label: 'B', measure: 'M-FACINGS', sequence: 2, reportName: 'oos lower case' }),
    ]);
    const app = startSagaStore({ ReportConfigReducer }, oosReportSaga, STORE);
    app.store.dispatch(getReportConfig());
    expect(app.state().ReportConfigReducer.OOSReportConfig).toEqual([]);
    await app.seen(SET_OOS_REPORT_CONFIG, 1);
    expect(app.state().ReportConfigReducer.OOSReportConfig.map(row => row.label)).toEqual(['A']);
    app.stop();
  });

  describe('sending', () => {
    // Runs after the outer set-up has seeded the products. The row has no condition, so its one
    // answer always gives a line to send.
    beforeEach(async () => {
      await upsertAll(CONFIG_SOUP, [configEntry({ label: 'Availability', measure: 'M-AVAIL', sequence: 1 })]);
      await upsertAll(MR, [answer('P2', 'M1', 'Missing & 50% off #1')]);
    });

    test('the mail link is encoded, so "&", "%" and "#" in the body arrive as written', async () => {
      chooseHostPlatform('ios');
      await runReport();
      const [link] = openedLinks();
      // Parsing undoes the percent-encoding. Unencoded, the first "&" would end the body parameter
      // and "#" would start the fragment, cutting the text short.
      const url = new URL(link ?? '');
      expect(url.protocol).toBe('mailto:');
      expect(url.searchParams.get('subject')).toBe('OOS products list - Bar & <Grill> - 03/14/2026');
      const body = url.searchParams.get('body') ?? '';
      expect(body.startsWith('<!DOCTYPE html>')).toBe(true);
      expect(body).toContain('<td>Lemon &amp; Lime</td>');
      expect(body).toContain('<td>Missing &amp; 50% off #1</td>');
      expect(emailFake.sent).toEqual([]);
    });

    test('a mail link nothing can open: the user is told, nothing is sent', async () => {
      chooseHostPlatform('ios');
      linkOpenerFake.setUnavailableSchemes('mailto:');
      const { alerts } = await runReport();
      // A refused link is thrown as an error inside the saga's own try block, so it ends in the
      // same alert as a link that fails while opening.
      expect(alerts.map(alert => [alert.message, alert.buttons, alert.cancelable])).toEqual([['Error occurred while opening an email', ['ok'], true]]);
      expect(openedLinks()).toEqual([]);
    });

    test("the e-mail module's failure reaches the user as a cancelable alert with its title and message", async () => {
      emailFake.failNext('Mail', 'No mail account');
      const { alerts } = await runReport();
      expect(alerts.map(alert => [alert.title, alert.message, alert.buttons, alert.cancelable])).toEqual([['Mail', 'No mail account', ['ok'], true]]);
    });
  });
});
