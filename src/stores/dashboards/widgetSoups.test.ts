/*
 * Ties the configurations chosen for the sync to what a text card later reads. The first test
 * follows a card from its settings string to its row in a local store; the second covers role
 * limits.
 */
import { MeasureReportingService } from 'src/data/models/MeasureReportingService';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { WidgetFactory } from 'src/ui/package';
import { validateForEveryPlace } from './widgetSoups';

/**
 * JSON.stringify drops an undefined place, so a card made without one has no such key at all.
 */
const card = (name: string, place?: string) => JSON.stringify({ name, type: 'TEXT', isActive: true, sequence: 1, place, source: `QZ_VorxCore__MeasureReporting__c;QZ_VorxCore__Type__c:${name}` });

test("the sync's widget data covers the cards of both dashboards, and a text card finds its rows by type", async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const settings = { WIDGET_CONFIG_USER: card('Compliance', 'USER_DASHBOARD'), WIDGET_CONFIG_STORE: card('Sales', 'STORE_DASHBOARD'), WIDGET_CONFIG_NOWHERE: card('Loose') };
  // The order follows the passes of validateForEveryPlace: no place first, then the user
  // dashboard, then the store dashboard.
  expect(validateForEveryPlace(settings).map(config => config.name)).toEqual(['Loose', 'Compliance', 'Sales']);

  await freshStore('005USER00000001', [MeasureReportingService.soupConfig]);
  // Clears what the service may hold from earlier reads, so the rows come from the records stored
  // next.
  MeasureReportingService.clearCache();
  await storeAsDownloaded(MeasureReportingService.soupName, [
    { Id: 'a1', QZ_VorxCore__Type__c: 'Compliance', QZ_VorxCore__OriginalValue__c: '81%' },
    { Id: 'a2', QZ_VorxCore__Type__c: 'Sales', QZ_VorxCore__OriginalValue__c: '12' },
  ]);
  // Validated for one place, the settings leave the Compliance card first; its source names that
  // type, so only row a1 with 81% matches.
  const [config] = Object.values(WidgetFactory.validateConfiguration(settings, 'USER_DASHBOARD'));
  const rows = await WidgetFactory.handleGetWidgetData(config!, (field, value) => MeasureReportingService.getAllReportingsWithCondition(field, value) as never);
  expect(rows.map(row => row.originalValue)).toEqual(['81%']);
  jest.restoreAllMocks();
});

test('a card limited to roles has its data downloaded for a user holding one of them, and only then', () => {
  const limited = JSON.stringify({ name: 'Managers', type: 'TEXT', isActive: true, sequence: 1, place: 'USER_DASHBOARD', userRoles: ['Manager'], source: 'QZ_VorxCore__MeasureReporting__c' });
  // Called without roles, it falls back to an empty list, which must not match the limited card.
  const names = (roles?: string[]) => validateForEveryPlace({ WIDGET_CONFIG_LIMITED: limited }, roles).map(config => config.name);
  expect(names(['Manager'])).toEqual(['Managers']);
  expect(names(['Representative'])).toEqual([]);
  expect(names()).toEqual([]);
});
