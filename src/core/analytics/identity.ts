/**
 * Who the events and reports are about. The session owns the ids; it hands its readers over once at start
 * so the reporting layer needs nothing above it. Before that, events carry no ids.
 */
export interface IdentitySource {
  getUserId(): Promise<string | undefined>;
  getOrgId(): Promise<string | undefined>;
}

const none: IdentitySource = {
  getUserId: () => Promise.resolve(undefined),
  getOrgId: () => Promise.resolve(undefined),
};

let source: IdentitySource = none;

export function provideIdentity(next: IdentitySource): void {
  source = next;
}

export function getUserId(): Promise<string | undefined> {
  return source.getUserId();
}

export function getOrgId(): Promise<string | undefined> {
  return source.getOrgId();
}
