import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Jimp } from 'jimp';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { demoVisitStore, journeyEnvAround, resultPath, signInAndAgree, type JourneyEnv } from './support/journey';
import { openStoreTab, scrollListTo, syncFromMenu } from './support/visitStore';

// During the demo visit in progress a shelf photo far over the size cap is taken (the page's file dialog
// stands in for the camera): it is halved until it is within the cap, and that copy reaches the org server.

let env: JourneyEnv;
let visitStore: { Id: string; Name: string };
let bigPhoto: string;

// The cap of a photo handed on to be saved, in bytes.
const MAX_PHOTO_SIZE = 5767168;
const WIDTH = 4000;
const HEIGHT = 3000;

journeyEnvAround({ org: true }, started => {
  env = started;
  visitStore = demoVisitStore(env.org!);
});

beforeAll(async () => {
  // Noise does not compress: even re-encoded by the camera step the file stays well over the cap.
  const image = new Jimp({ width: WIDTH, height: HEIGHT, color: 0xffffffff });
  const noise = crypto.randomBytes(WIDTH * HEIGHT * 3);
  for (let pixel = 0; pixel < WIDTH * HEIGHT; pixel += 1) {
    image.bitmap.data[pixel * 4] = noise[pixel * 3]!;
    image.bitmap.data[pixel * 4 + 1] = noise[pixel * 3 + 1]!;
    image.bitmap.data[pixel * 4 + 2] = noise[pixel * 3 + 2]!;
  }
  bigPhoto = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qz-photo-cap-')), 'shelf.jpg');
  fs.writeFileSync(bigPhoto, await image.getBuffer('image/jpeg', { quality: 90 }));
}, 120_000);

afterAll(() => {
  if (bigPhoto) fs.rmSync(path.dirname(bigPhoto), { recursive: true, force: true });
});

const LONG = 60_000;

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  for (let at = 2; at + 9 < bytes.length; ) {
    const marker = bytes[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('not a JPEG');
}
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The first availability card whose shelf photo is not taken yet, scrolled into view. */
const emptyPhotoCard = (page: Page): Promise<Locator> =>
  scrollListTo(page, visible(page, 'storeTabRow').filter({ has: page.locator('[data-testid="photoPicker"] > :nth-child(2)[aria-checked="false"]') }));

test('a photo over the size cap is halved until within it, and the smaller copy is uploaded', async () => {
  expect(fs.statSync(bigPhoto).size).toBeGreaterThan(MAX_PHOTO_SIZE);
  const { page, pageErrors } = await openPage(env.browser, env.web.url, { width: 1280, height: 800 });
  const shot = (step: string) => page.screenshot({ path: resultPath(`photo-size-cap-${step}.png`) });
  await signInAndAgree(page, env.org!.url, LONG);
  await openStoreTab(page, visitStore, 'AVAILABILITY', LONG);
  await visible(page, 'storeTabRow').first().waitFor({ state: 'visible', timeout: LONG });

  const card = await emptyPhotoCard(page);
  const name = (await card.innerText()).split('\n')[0]!.trim();
  const own = visible(page, 'storeTabRow').filter({ hasText: name }).first();
  await own.getByTestId('photoPicker').getByTestId('booleanTestID').first().click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('Take photoconfirmID').click({ timeout: LONG })]);
  await chooser.setFiles(bigPhoto);
  await own.getByTestId('photoPicker').getByTestId('booleanTestID').nth(1).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
  await shot('0-taken');

  const before = new Set(env.org!.controls.photos().map(photo => photo.fileName));
  await syncFromMenu(page, 'tablet', LONG);
  const added = env.org!.controls.photos().filter(photo => !before.has(photo.fileName));
  expect(added).toHaveLength(1);
  const uploaded = added[0]!;
  expect(uploaded.bytes.length).toBeLessThanOrEqual(MAX_PHOTO_SIZE);
  const decoded = jpegSize(uploaded.bytes);
  // Both sides halved the same number of times, at least twice for a picture this size.
  const passes = Math.log2(WIDTH / decoded.width);
  expect(Number.isInteger(passes) && passes >= 2).toBe(true);
  expect(decoded.height).toBe(HEIGHT / 2 ** passes);
  expect(pageErrors).toEqual([]);
  await page.context().close();
});
