/*
 * Pins down how a target's SOQL text is turned into the queries a sync sends, how modification
 * stamps become milliseconds, and how answers are kept and ordered. The query tests compare the
 * whole composed text, so a lost field, filter or limit shows. The last two tests spy on the one
 * service that `soqlService` hands out, and put the current time into their queries because the
 * kept answers outlive a single test.
 */
import { parseQuery } from '@jetstreamapp/soql-parser-js';
import { checkTargetQuery, idOnlyQuery, soqlService, syncDownQuery, timeOf } from './soql';

/**
 * `Date.UTC` counts months from 0, so 4 is May: 2024-05-01T10:00:00.123Z. The 123 ms make a loss
 * of milliseconds visible in the literal.
 */
const SINCE = Date.UTC(2024, 4, 1, 10, 0, 0, 123);

test.each([
  ['no filter: the condition becomes the filter', 'SELECT Id, Name FROM Account', "SELECT Id, Name, SystemModstamp FROM Account WHERE SystemModstamp >= 2024-05-01T10:00:00.123Z"],
  [
    'an OR filter is kept whole in parentheses',
    "SELECT Id FROM Account WHERE Name = 'a\\'b' OR Type__c = 'Store' ORDER BY Name LIMIT 10",
    "SELECT Id, SystemModstamp FROM Account WHERE SystemModstamp >= 2024-05-01T10:00:00.123Z AND (Name = 'a\\'b' OR Type__c = 'Store') ORDER BY Name LIMIT 10",
  ],
  [
    'a filter opening with NOT',
    "SELECT Id FROM Account WHERE NOT Name LIKE 'x%' AND IsActive__c = true",
    "SELECT Id, SystemModstamp FROM Account WHERE SystemModstamp >= 2024-05-01T10:00:00.123Z AND (NOT Name LIKE 'x%' AND IsActive__c = TRUE)",
  ],
  [
    'a semi-join and nested parentheses',
    "SELECT Id FROM Contact WHERE (A__c = 1 OR B__c = 2) AND AccountId IN (SELECT Id FROM Account WHERE Name = 'or x')",
    "SELECT Id, SystemModstamp FROM Contact WHERE SystemModstamp >= 2024-05-01T10:00:00.123Z AND ((A__c = 1 OR B__c = 2) AND AccountId IN (SELECT Id FROM Account WHERE Name = 'or x'))",
  ],
])('a re-sync asks for what changed from its window start, on the parsed query: %s', async (_case, soql, expected) => {
  const composed = await syncDownQuery(soql, 'Id', 'SystemModstamp', SINCE);
  // The text is what the composer writes, not what was typed: `true` in the target comes back as
  // `TRUE`.
  expect(composed).toBe(expected);
  // What is sent parses again.
  expect(() => parseQuery(composed)).not.toThrow();
});

test('a text that tries to close the filter stays inside its literal', async () => {
  const soql = "SELECT Id FROM Account WHERE Name = 'x\\' OR Name != \\'y'";
  // Both inner quotes are escaped, so the filter is one comparison with one long literal. The OR
  // inside it must come out as text, still escaped.
  expect(await syncDownQuery(soql, 'Id', 'LastModifiedDate', SINCE)).toBe(
    "SELECT Id, LastModifiedDate FROM Account WHERE LastModifiedDate >= 2024-05-01T10:00:00.123Z AND (Name = 'x\\' OR Name != \\'y')",
  );
});

test('the first run selects the id and modification fields but filters nothing more', async () => {
  // A `since` of -1 fails the `since > 0` test, so no condition is added and the filter gets no
  // extra parentheses.
  expect(await syncDownQuery('SELECT Name FROM Account WHERE Type__c = 1', 'Id', 'SystemModstamp', -1)).toBe(
    'SELECT Name, Id, SystemModstamp FROM Account WHERE Type__c = 1',
  );
  // Field names are compared in lower case, so `id` already counts as `Id` and nothing is selected
  // twice.
  expect(await syncDownQuery('SELECT id, systemmodstamp FROM Account', 'Id', 'SystemModstamp', -1)).toBe('SELECT id, systemmodstamp FROM Account');
});

test('ghost cleaning asks only for the ids, with the same filter and limits', async () => {
  // The select list is replaced as a whole, so the relationship field `Owner.Name` goes too.
  expect(await idOnlyQuery("SELECT Id, Name, Owner.Name FROM Account WHERE Name != 'x' LIMIT 5", 'Id')).toBe("SELECT Id FROM Account WHERE Name != 'x' LIMIT 5");
});

test.each([
  ['2024-05-01T10:00:00.123+0000', SINCE],
  ['2024-05-01T12:00:00.123+0200', SINCE],
  ['2024-05-01T10:00:00.123Z', SINCE],
  [null, NaN],
])('the modification time %s', (value, ms) => {
  // `toBe` treats NaN as equal to NaN, which the null row needs. For `+0200`, 12:00 local is 10:00
  // UTC, the same instant as `SINCE`.
  expect(timeOf(value)).toBe(ms);
});

test('a question asked again is answered from the first answer; a refused query is asked anew', async () => {
  const service = soqlService();
  const ids = jest.spyOn(service, 'idOnlyQuery');
  const check = jest.spyOn(service, 'check');
  try {
    const soql = `SELECT Id, Name FROM Account WHERE Name = 'kept ${Date.now()}'`;
    const first = await idOnlyQuery(soql, 'Id');
    expect(await idOnlyQuery(soql, 'Id')).toBe(first);
    expect(ids).toHaveBeenCalledTimes(1);
    // Another id field is another question.
    await idOnlyQuery(soql, 'Name');
    expect(ids).toHaveBeenCalledTimes(2);

    const broken = `SELECT FROM WHERE ${Date.now()}`;
    await expect(checkTargetQuery(broken)).rejects.toThrow();
    await expect(checkTargetQuery(broken)).rejects.toThrow();
    // Two calls for one text prove that the rejected answer was dropped from the kept ones.
    expect(check).toHaveBeenCalledTimes(2);
  } finally {
    ids.mockRestore();
    check.mockRestore();
  }
});

test('a kept check still answers after the checks asked before it', async () => {
  const known = `SELECT Id FROM Account WHERE Name = 'known ${Date.now()}'`;
  await checkTargetQuery(known);
  // The parser's worker takes its time with a new question.
  const service = soqlService();
  const slow = jest.spyOn(service, 'check').mockImplementation(() => new Promise(resolve => setTimeout(resolve, 30)));
  try {
    const answered: string[] = [];
    const fresh = checkTargetQuery(`SELECT Id FROM Contact WHERE Name = 'fresh ${Date.now()}'`).then(() => answered.push('fresh'));
    const again = checkTargetQuery(known).then(() => answered.push('known'));
    await Promise.all([fresh, again]);
    expect(answered).toEqual(['fresh', 'known']);
  } finally {
    slow.mockRestore();
  }
});
