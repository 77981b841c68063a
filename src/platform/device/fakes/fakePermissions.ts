import { RESULTS, eachPermission, type Permission, type PermissionResult, type Permissions } from '../permissionsTypes';

export type PermissionCall = { kind: 'check' | 'request'; permission: Permission };

export interface FakePermissions extends Permissions {
  /** Answers for the next checks (or requests) of one permission, in order. */
  queueAnswers(permission: Permission, kind: 'check' | 'request', ...results: PermissionResult[]): void;
  /** What a permission answers once its queue is empty; granted at first. */
  setDefault(result: PermissionResult): void;
  /** Makes the next call of that kind fail, as a broken permission module would. */
  failNext(kind: 'check' | 'request', error: Error): void;
  readonly calls: readonly PermissionCall[];
  settingsOpened(): number;
  reset(): void;
}

/** The scriptable permission service of tests (Jest and browser journeys alike). */
export function createFakePermissions(): FakePermissions {
  const queues = new Map<string, PermissionResult[]>();
  const failures = new Map<'check' | 'request', Error>();
  const calls: PermissionCall[] = [];
  let fallback: PermissionResult = RESULTS.GRANTED;
  let opened = 0;

  const ask = (kind: 'check' | 'request') => async (permission: Permission) => {
    calls.push({ kind, permission });
    const failure = failures.get(kind);
    if (failure) {
      failures.delete(kind);
      throw failure;
    }
    return queues.get(`${kind} ${permission}`)?.shift() ?? fallback;
  };
  const check = ask('check');
  const request = ask('request');

  return {
    check,
    request,
    checkMultiple: list => eachPermission(list, check),
    requestMultiple: list => eachPermission(list, request),
    openSettings: async () => {
      opened += 1;
    },
    queueAnswers(permission, kind, ...results) {
      const key = `${kind} ${permission}`;
      queues.set(key, [...(queues.get(key) ?? []), ...results]);
    },
    setDefault(result) {
      fallback = result;
    },
    failNext(kind, error) {
      failures.set(kind, error);
    },
    get calls() {
      return calls;
    },
    settingsOpened: () => opened,
    reset() {
      queues.clear();
      failures.clear();
      calls.length = 0;
      fallback = RESULTS.GRANTED;
      opened = 0;
    },
  };
}
