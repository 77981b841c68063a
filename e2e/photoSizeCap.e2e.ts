import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Browser, Locator, Page } from 'playwright-core';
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

/**
 * A picture of noise, made and encoded by the browser's own JPEG encoder (quick where one in script takes a
 * minute on a busy machine). Noise does not compress: even re-encoded by the camera step the file stays well
 * over the cap.
 */
async function noisePhoto(browser: Browser): Promise<Buffer> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // As text: the page runs it untranspiled. At most 64 KiB of random bytes a call; opaque, so no colour is
  // lost to the alpha. At full quality the encoder keeps the colours at full resolution, as a camera's file
  // would: below it, it halves them and the camera step's copy comes out much smaller.
  const base64 = (await page.evaluate(`(async () => {
    const canvas = new OffscreenCanvas(${WIDTH}, ${HEIGHT});
    const drawing = canvas.getContext('2d');
    const image = drawing.createImageData(${WIDTH}, ${HEIGHT});
    for (let at = 0; at < image.data.length; at += 65536) crypto.getRandomValues(image.data.subarray(at, at + 65536));
    for (let at = 3; at < image.data.length; at += 4) image.data[at] = 255;
    drawing.putImageData(image, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  })()`)) as string;
  await context.close();
  return Buffer.from(base64, 'base64');
}

beforeAll(async () => {
  bigPhoto = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qz-photo-cap-')), 'shelf.jpg');
  fs.writeFileSync(bigPhoto, await noisePhoto(env.browser));
});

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
