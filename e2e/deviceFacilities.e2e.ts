/*
 * Drives the browser versions of location, permissions, image picking, resizing, scanning, links
 * and mail text inside a real Chromium page. Setup draws a barcode into a video, serves the
 * bundled entry and launches one browser that plays the video as its camera; the tests share all
 * three. Each test opens its own context, takes a handle to the `qz` object that the entry puts on
 * `window`, and calls the bindings through it. Results that arrive by callback after an evaluate
 * has returned are parked on `window` or `qz` and polled from the test. Teardown closes the
 * browser and the page server before it removes the work folder.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Jimp } from 'jimp';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { barcodeVideo } from './support/barcodeVideo';
import { findChromium } from './support/browser';
import { serveBundledEntry, type BundlePage } from './support/bundlePage';

// The browser bindings of the device facilities, bundled alone and driven in Chromium: the geolocation
// override stands for the device's position, a file chooser for the gallery, and a video file made from a
// drawn CODE128 symbol for the camera.
const entry = `
  import { geolocation } from 'src/platform/device/geolocation.web';
  import { permissions, PERMISSIONS } from 'src/platform/device/permissions.web';
  import { imagePicker } from 'src/platform/device/imagePicker.web';
  import { createResizedImage } from 'src/platform/device/imageResizer.web';
  import { barcodeScanner, firstCode } from 'src/platform/device/barcodeScanner.web';
  import { files } from 'src/platform/device/files.web';
  import { canOpenLink, openLink } from 'src/platform/device/linkOpener.web';
  import { htmlToMailText } from 'src/platform/native/emailManager.web';
  import { createFakeBarcodeScanner } from 'src/platform/device/fakes/fakeBarcodeScanner';
  const opened = [];
  window.open = url => { opened.push(String(url)); return null; };
  Object.assign(window, { qz: { geolocation, permissions, PERMISSIONS, imagePicker, createResizedImage, barcodeScanner, firstCode, files,
    canOpenLink, openLink, opened, htmlToMailText, createFakeBarcodeScanner } });
`;

/**
 * Drawn into the camera video before the launch and expected back unchanged from the scanner, so
 * both sides follow this one constant.
 */
const SCANNED = '8001234567890';
/**
 * Serves as the context's geolocation and as the expected coordinates, accuracy included.
 */
const MILAN = { latitude: 45.4642, longitude: 9.19, accuracy: 8 };

/**
 * The page side of the bridge, typed by hand: the entry is a string, so the compiler can't compare
 * the two. A change to a binding or to the entry's `qz` object has to be repeated here. `scanned`
 * and `reports` are not set by the entry; the scanner test adds them, hence optional.
 */
interface PageQz {
  geolocation: {
    getCurrentPosition(ok: (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void, fail: (e: unknown) => void, o?: unknown): void;
    watchPosition(ok: (p: { coords: { latitude: number; longitude: number } }) => void, fail: (e: unknown) => void, o?: unknown): number;
    stopObserving(): void;
  };
  permissions: { check(p: string): Promise<string>; request(p: string): Promise<string> };
  PERMISSIONS: { ANDROID: { ACCESS_FINE_LOCATION: string; CAMERA: string } };
  imagePicker: { openPicker(): Promise<{ path: string; width: number; height: number; size: number; filename?: string }> };
  createResizedImage(path: string, w: number, h: number, format: string, quality: number, rotation?: number, out?: string | null, keep?: boolean, o?: unknown): Promise<{ path: string; width: number; height: number; size: number }>;
  barcodeScanner: { start(onCodes: (codes: unknown[]) => void): Promise<{ stop(): void }> };
  firstCode(onCode: (code: unknown) => void): (codes: unknown[]) => void;
  files: { readDir(path: string): Promise<{ name: string; size: number }[]>; exists(path: string): Promise<boolean> };
  canOpenLink(url: string): Promise<boolean>;
  openLink(url: string): Promise<void>;
  opened: string[];
  htmlToMailText(html: string): string;
  createFakeBarcodeScanner(): { queueReports(...r: unknown[][]): void; start(onCodes: (codes: unknown[]) => void): Promise<{ stop(): void }> };
  scanned?: unknown[];
  reports?: unknown[][];
}

/**
 * A handle rather than a value: functions don't survive serialisation out of the page, while a
 * handle lets later evaluates call them on the live object. It belongs to the loaded document, so
 * it has to be taken after `openPage` has navigated.
 */
const qzOf = (page: Page) => page.evaluateHandle(() => (window as unknown as { qz: PageQz }).qz);

let browser: Browser;
let bundlePage: BundlePage;
let baseUrl: string;
let workDir: string;

// The order matters: the video must be written before the launch, because its path goes in as a
// browser argument.
beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-device-journey-'));
  const video = path.join(workDir, 'barcode.y4m');
  barcodeVideo(SCANNED, video);

  bundlePage = await serveBundledEntry(entry, '<video id="preview" muted playsinline></video>');
  baseUrl = bundlePage.baseUrl;
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // The camera is a fake device playing the prepared video.
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});

// The optional calls cover a setup that failed before the browser or the page server existed.
afterAll(async () => {
  await browser?.close();
  await bundlePage?.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

/**
 * A fresh context for each call keeps permissions and geolocation from leaking between tests that
 * share the browser. The error listener is attached before the navigation, so errors thrown while
 * the bundle loads count too. `pageErrors` is a live array that goes on filling, so it is checked
 * at the end of a test. The caller closes the context.
 */
async function openPage(options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', error => pageErrors.push(error));
  await page.goto(baseUrl);
  return { context, page, pageErrors };
}

test('a position comes from the browser geolocation, and a watch follows it as it moves', async () => {
  const { context, page, pageErrors } = await openPage({ permissions: ['geolocation'], geolocation: MILAN });
  const qz = await qzOf(page);
  await expect(qz.evaluate(q => q.permissions.check(q.PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION))).resolves.toBe('granted');
  // Wraps the callback pair in a promise that evaluate can await; a position error rejects it and
  // fails the test.
  const fix = await qz.evaluate(
    q => new Promise((resolve, reject) => q.geolocation.getCurrentPosition(p => resolve(p.coords), reject, { enableHighAccuracy: true, timeout: 10000, maximumAge: 10000 })),
  );
  expect(fix).toMatchObject(MILAN);

  // Positions arrive after this evaluate has returned, so they are collected on `window`, where
  // the waits below can poll them.
  await qz.evaluate(q => {
    (window as unknown as { seen: number[] }).seen = [];
    q.geolocation.watchPosition(p => (window as unknown as { seen: number[] }).seen.push(p.coords.latitude), () => undefined);
  });
  // The first position must be in before the move; otherwise 45.47 could arrive as the starting
  // position and prove nothing about following.
  await page.waitForFunction(() => (window as unknown as { seen: number[] }).seen.length > 0);
  await context.setGeolocation({ latitude: 45.47, longitude: 9.2 });
  await page.waitForFunction(() => (window as unknown as { seen: number[] }).seen.includes(45.47));
  await qz.evaluate(q => q.geolocation.stopObserving());
  expect(pageErrors).toEqual([]);
  await context.close();
});

test('without the location grant the position request fails with code 1 and the permission counts as blocked', async () => {
  const { context, page } = await openPage();
  const qz = await qzOf(page);
  // Both callbacks resolve, so the outcome can be inspected: a position would come back as the
  // string 'position' and fail the match. Code 1 is the Geolocation API's permission denied.
  const failure = await qz.evaluate(q => new Promise(resolve => q.geolocation.getCurrentPosition(() => resolve('position'), resolve, { timeout: 5000 })));
  expect(failure).toMatchObject({ code: 1 });
  await expect(qz.evaluate(q => q.permissions.request(q.PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION))).resolves.toBe('blocked');
  await context.close();
});

test('a picked file lands in the picker folder with its size and name, and the canvas resizer shrinks it', async () => {
  const { context, page, pageErrors } = await openPage();
  // Solid colour at 4:3; the sizes expected from the resizer below follow from this ratio.
  const photo = await new Jimp({ width: 1200, height: 900, color: 0x3366ccff }).getBuffer('image/jpeg', { quality: 90 });
  const qz = await qzOf(page);

  // The wait for the chooser starts together with the call that opens it, so the event can't be
  // missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    qz.evaluate(q => {
      // The picker's promise is deliberately not returned: it settles only after the file is set,
      // which happens after this evaluate, so awaiting it here would deadlock. Either outcome sets
      // `picked`, so a failure shows its message in the comparison instead of a timeout.
      void q.imagePicker.openPicker().then(
        p => Object.assign(window, { picked: p }),
        (e: Error) => Object.assign(window, { picked: { failed: `${e.name}: ${e.message}` } }),
      );
    }),
  ]);
  await chooser.setFiles({ name: 'shelf photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(() => 'picked' in window);
  const picked = (await page.evaluate(() => (window as unknown as { picked: unknown }).picked)) as { path: string; width: number; height: number; size: number; filename: string };
  // `size` equals the byte length of the uploaded buffer.
  expect(picked).toMatchObject({ width: 1200, height: 900, size: photo.length, filename: 'shelf photo.jpg' });
  expect(picked.path).toMatch(/^\/tmp\/picker\/.+-shelf photo\.jpg$/);

  // With 'contain' the smaller ratio wins: 600/1200 = 0.5 against 600/900 = 0.67, so 1200 x 900
  // becomes 600 x 450.
  const resized = await qz.evaluate((q, source) => q.createResizedImage(source, 600, 600, 'JPEG', 70, 0, '/tmp/resized', false, { mode: 'contain', onlyScaleDown: true }), picked.path);
  expect(resized).toMatchObject({ width: 600, height: 450 });
  expect(resized.path).toMatch(/^\/tmp\/resized\/.+\.jpg$/);
  const listed = await qz.evaluate(q => q.files.readDir('/tmp/resized'));
  // Exactly one entry: the folder holds the resized image alone, with the size the resizer
  // reported.
  expect(listed).toEqual([expect.objectContaining({ size: resized.size })]);
  expect(resized.size).toBeLessThan(picked.size);

  const [cancelled] = await Promise.all([
    page.waitForEvent('filechooser'),
    qz.evaluate(q => {
      void q.imagePicker.openPicker().then(
        () => Object.assign(window, { cancelled: 'picked' }),
        (e: { code: string }) => Object.assign(window, { cancelled: e.code }),
      );
    }),
  ]);
  // An empty selection stands for the user leaving the chooser, which has to reject with a code
  // rather than stay pending.
  await cancelled.setFiles([]);
  await page.waitForFunction(() => 'cancelled' in window, undefined, { timeout: 5000 });
  await expect(page.evaluate(() => (window as unknown as { cancelled: string }).cancelled)).resolves.toBe('E_PICKER_CANCELLED');

  // 'stretch' gives up the ratio: the 600 x 450 source fills 200 x 200 exactly, where 'contain'
  // would leave one side at 150. It also covers a quarter turn and a null output folder.
  const thumbnail = await qz.evaluate((q, source) => q.createResizedImage(source, 200, 200, 'JPEG', 30, 90, null, false, { mode: 'stretch', onlyScaleDown: true }), resized.path);
  expect(thumbnail).toMatchObject({ width: 200, height: 200 });
  expect(pageErrors).toEqual([]);
  await context.close();
});

test('the scanner reads the code the camera shows, and only the first report counts', async () => {
  const { context, page, pageErrors } = await openPage({ permissions: ['camera'] });
  const qz = await qzOf(page);
  await expect(qz.evaluate(q => q.permissions.check(q.PERMISSIONS.ANDROID.CAMERA))).resolves.toBe('granted');
  // Page functions stay free of async syntax: the test transform would make them call helpers the page lacks.
  await qz.evaluate(q => {
    // The same arrays are held by the callbacks and by `qz`, so later evaluates see them grow.
    const scanned: unknown[] = [];
    const reports: unknown[][] = [];
    q.scanned = scanned;
    q.reports = reports;
    const first = q.firstCode(code => scanned.push(code));
    return q.barcodeScanner
      .start(codes => {
        // Every report is counted here before the first-wins listener sees it, so `reports` grows
        // even when `scanned` doesn't.
        reports.push(codes);
        first(codes);
      })
      .then(session => {
        // The session carries a function and can't be returned from the page; it stays on `window`
        // until the test stops it.
        Object.assign(window, { scanSession: session });
      });
  });
  // Until the arrays are set the length is undefined, which becomes NaN and compares false, so the
  // poll just continues.
  await page.waitForFunction(() => Number((window as unknown as { qz: PageQz }).qz.scanned?.length) > 0, undefined, { timeout: 20000 });
  // Frames keep coming while the symbol is in view: two more reports reach the first-wins listener, which keeps the one code.
  const firstAt = await qz.evaluate(q => q.reports!.length);
  await page.waitForFunction(count => Number((window as unknown as { qz: PageQz }).qz.reports?.length) >= count + 2, firstAt, { timeout: 20000 });
  await expect(qz.evaluate(q => q.scanned)).resolves.toEqual([{ value: SCANNED, type: 'CODE_128' }]);
  await page.evaluate(() => (window as unknown as { scanSession: { stop(): void } }).scanSession.stop());
  expect(pageErrors).toEqual([]);
  await context.close();
});

test('the fakes of the tests run in the page as well, and links and mail bodies take their browser forms', async () => {
  const { context, page } = await openPage();
  const qz = await qzOf(page);
  const fromFake = await qz.evaluate(q => {
    const fake = q.createFakeBarcodeScanner();
    const seen: unknown[] = [];
    const first = q.firstCode(code => seen.push(code));
    // The empty report comes first on purpose: it must not use up the single first code, so FMOT-7
    // is kept and FMOT-8 dropped.
    fake.queueReports([], [{ value: 'FMOT-7', type: 'QR_CODE' }], [{ value: 'FMOT-8', type: 'QR_CODE' }]);
    // Answered once the three queued reports have all reached the listener.
    return new Promise(resolve => {
      let reports = 0;
      void fake.start(codes => {
        first(codes);
        reports += 1;
        if (reports === 3) resolve(seen);
      });
    });
  });
  expect(fromFake).toEqual([{ value: 'FMOT-7', type: 'QR_CODE' }]);

  await expect(qz.evaluate(q => q.canOpenLink('maps:45.4642,9.19?q=Via Roma 1, Milano'))).resolves.toBe(true);
  await expect(qz.evaluate(q => q.canOpenLink('javascript:alert(1)'))).resolves.toBe(false);
  await qz.evaluate(q => q.openLink('geo:45.4642,9.19?q=Via Roma 1'));
  await qz.evaluate(q => q.openLink('https://wa.me/390212345678'));
  // `opened` is filled by the entry's replacement of `window.open`, so no real tab appears. The
  // geo link turns into a map address with its coordinates and loses its query; the https link
  // passes unchanged.
  await expect(qz.evaluate(q => q.opened)).resolves.toEqual(['https://www.openstreetmap.org/?mlat=45.4642&mlon=9.19#map=17/45.4642/9.19', 'https://wa.me/390212345678']);
  await expect(qz.evaluate(q => q.openLink('javascript:alert(1)').catch((error: { code: string }) => error.code))).resolves.toBe('MALFORMED');

  // Cells are joined by tabs and rows by line breaks. The escaped `<b>` must come out as literal
  // text, so decoded entities may not be taken for tags and stripped.
  const text = await qz.evaluate(q => q.htmlToMailText('<h3>Out of Stock products - report</h3><table><tr><td>1</td><td>Crema &amp; Co</td></tr><tr><td>2</td><td>&lt;b&gt;</td></tr></table>'));
  expect(text).toBe('Out of Stock products - report\n1\tCrema & Co\n2\t<b>');
  await context.close();
});
