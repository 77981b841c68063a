// Renders the SVG sources of our pictures into the PNG files, with the same Chromium the journeys use:
//   npx tsx src/images/tools/renderPictures.ts [file ...]
// Named files (as listed in pictures.ts) render only those; none renders every picture.
import fs from 'fs';
import path from 'path';
import { launchBrowser } from '../../../e2e/support/browser';
import { appPictures, packagePictures, type PictureSource } from './pictures';

const root = path.resolve(__dirname, '..', '..', '..');
const targets: Array<[string, PictureSource[]]> = [
  [path.join(root, 'src', 'images'), appPictures],
  [path.join(root, 'src', 'ui', 'package', 'images'), packagePictures],
];

async function main() {
  const only = new Set(process.argv.slice(2));
  const browser = await launchBrowser();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [dir, pictures] of targets) {
    for (const picture of pictures) {
      if (only.size > 0 && !only.has(picture.file)) continue;
      const width = picture.width ?? 72;
      const height = picture.height ?? 72;
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
        `viewBox="${picture.viewBox ?? '0 0 24 24'}">${picture.body}</svg>`;
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const out = path.join(dir, picture.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    }
  }
  await browser.close();
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
