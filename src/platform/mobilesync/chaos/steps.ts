// The steps of a chaos run, generated from a seed: device edits, a second user's edits, syncs, ghost
// cleaning, token expiry, faults on any route and restarts.
import fc from 'fast-check';
import type { FaultRule } from 'server/faults';

export type EditKind = 'create' | 'update' | 'delete';

/** An edit picks its record by a number, taken modulo the records there are when it runs. */
export interface Edit {
  soup: number;
  kind: EditKind;
  pick: number;
}

export type FaultKind = 'status500' | 'status503' | 'status429' | 'status400' | 'html' | 'cutJson' | 'delay' | 'dropBefore' | 'dropAfter' | 'lostCursor';
export type RouteKind = 'query' | 'queryPage' | 'sobjectPost' | 'sobjectPatch' | 'sobjectDelete' | 'sobjectAny' | 'token' | 'any';

/** Where in a sync something else happens: at its n-th request or n-th store call. */
export interface Moment {
  on: 'request' | 'storeCall';
  at: number;
}

export type Step =
  | { kind: 'deviceEdit'; edit: Edit }
  | { kind: 'serverEdit'; edit: Edit }
  | { kind: 'syncUp'; soup: number; during: Array<Moment & { edit: Edit }> }
  | { kind: 'reSync'; soup: number; during: Array<Moment & { edit: Edit }> }
  | { kind: 'fullSync'; soup: number }
  | { kind: 'cleanGhosts'; soup: number }
  | { kind: 'expireToken' }
  | { kind: 'fault'; route: RouteKind; fault: FaultKind; times: number }
  | { kind: 'clearFaults' }
  | { kind: 'restart'; during?: { sync: 'syncUp' | 'reSync'; soup: number } & Moment };

const soup = fc.nat({ max: 3 });
const pick = fc.nat({ max: 10_000 });
const edit: fc.Arbitrary<Edit> = fc.record({
  soup,
  kind: fc.constantFrom<EditKind>('create', 'create', 'update', 'update', 'delete'),
  pick,
});
const moment: fc.Arbitrary<Moment> = fc.record({ on: fc.constantFrom<Moment['on']>('request', 'storeCall'), at: fc.nat({ max: 12 }) });
const during = fc.array(fc.record({ on: moment.map(m => m.on), at: moment.map(m => m.at), edit }), { maxLength: 2 });

export const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: edit.map(e => ({ kind: 'deviceEdit' as const, edit: e })) },
  { weight: 3, arbitrary: edit.map(e => ({ kind: 'serverEdit' as const, edit: e })) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('syncUp' as const), soup, during }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('reSync' as const), soup, during }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('fullSync' as const), soup }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cleanGhosts' as const), soup }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'expireToken' as const }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      route: fc.constantFrom<RouteKind>('query', 'queryPage', 'sobjectPost', 'sobjectPatch', 'sobjectDelete', 'sobjectAny', 'token', 'any'),
      fault: fc.constantFrom<FaultKind>('status500', 'status503', 'status429', 'status400', 'html', 'cutJson', 'delay', 'dropBefore', 'dropAfter', 'lostCursor'),
      times: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'clearFaults' as const }) },
  {
    weight: 1,
    arbitrary: fc.record(
      {
        kind: fc.constant('restart' as const),
        during: fc.record({ sync: fc.constantFrom<'syncUp' | 'reSync'>('syncUp', 'reSync'), soup, on: moment.map(m => m.on), at: moment.map(m => m.at) }),
      },
      { requiredKeys: ['kind'] },
    ),
  },
);

/** The steps of a run: the same seed gives the same steps. */
export function stepsOf(seed: number, count: number): Step[] {
  return fc.sample(stepArbitrary, { seed, numRuns: count });
}

const DATA = '/services/data/v';

/** A fault rule for the org server; a fault the route cannot take (a lost cursor on a create) becomes a 503. */
export function faultRule(route: RouteKind, fault: FaultKind, times: number): FaultRule {
  const paths: Record<RouteKind, { path: string | RegExp; method?: string }> = {
    query: { path: /\/query$/ },
    queryPage: { path: /\/query\/01g[0-9a-f]+-\d+$/ },
    sobjectPost: { path: /\/sobjects\//, method: 'POST' },
    sobjectPatch: { path: /\/sobjects\//, method: 'PATCH' },
    sobjectDelete: { path: /\/sobjects\//, method: 'DELETE' },
    sobjectAny: { path: /\/sobjects\// },
    token: { path: '/services/oauth2/token' },
    any: { path: DATA },
  };
  const where = paths[route];
  const rule: FaultRule = { ...where, times };
  switch (fault) {
    case 'status500':
      return { ...rule, status: 500 };
    case 'status503':
      return { ...rule, status: 503 };
    case 'status429':
      return { ...rule, status: 429 };
    case 'status400':
      // A refused login would end the session; the token route fails with a server error instead.
      return route === 'token' ? { ...rule, status: 503 } : { ...rule, status: 400 };
    case 'html':
      return { ...rule, status: 200, body: '<html><body>Service down for maintenance</body></html>' };
    case 'cutJson':
      return { ...rule, status: 200, body: '{"totalSize": 3, "done": false, "records": [{"Id": ' };
    case 'delay':
      return { ...rule, delayMs: 5 + times * 10 };
    case 'dropBefore':
      return { ...rule, drop: 'before' };
    case 'dropAfter':
      return { ...rule, drop: 'after' };
    case 'lostCursor':
      return route === 'query' || route === 'queryPage' || route === 'any'
        ? { ...rule, status: 400, body: [{ errorCode: 'INVALID_QUERY_LOCATOR', message: 'invalid query locator' }] }
        : { ...rule, status: 503 };
  }
}
