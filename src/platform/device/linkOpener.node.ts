import { createFakeLinkOpener } from './fakes/fakeLinkOpener';

export * from './linkOpenerTypes';
export type { FakeLinkOpener } from './fakes/fakeLinkOpener';

/** Node binding: links are recorded on `linkOpenerFake`, which can also refuse them. */
export const linkOpenerFake = createFakeLinkOpener();

export const canOpenLink = linkOpenerFake.canOpenLink;
export const openLink = linkOpenerFake.openLink;

/** Links opened since the last clear (test helper). */
export const openedLinks = linkOpenerFake.openedLinks;

export function clearOpenedLinks(): void {
  linkOpenerFake.reset();
}
