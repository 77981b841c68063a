/*
 * Times the gallery build for each photo count against a plain baseline that reads the same
 * readings and resizes the same files. Each size gets its own gallery store, photo files and
 * readings, then runs the baseline, the full build, the build's two parts and the section grouping
 * in that order. The thumbnails are cleared at the end of a size so that the next one does not
 * start with them in place.
 */
import { performance } from 'node:perf_hooks';
import { Jimp } from 'jimp';
import { upsertAll } from 'src/data/store/storeAccess';
import { files } from 'src/platform/device/files';
import { temporaryDirectoryPath } from 'src/platform/device/directories';
import { TEMP_DIR_THUMBNAILS } from 'src/core/constants/photos';
import { getPathFolder } from 'src/photos/photoFiles';
import { clearThumbnailsPhotoFiles, setAppliedFilters } from 'src/photos/gallery/galleryActions';
import { gallerySections } from 'src/photos/screens/StoreGallery';
import { galleryLinks } from 'src/photos/gallery/galleryLinks';
import { createPhotoThumbailsFiles, ensureThumbnailFolder, THUMBNAIL_QUALITY, THUMBNAIL_SIDE } from 'src/photos/gallery/thumbnails';
import { createResizedImage } from 'src/platform/device/imageResizer';
import { getMeasureReadingsPhotoByStore } from 'src/measures/readings/measureReadingReads';
import { galleryStore, loadGallery, MR, reading, STORE, VISIT } from 'src/photos/gallery/testing/galleryKit';

const SIZES = (process.env.QZ_GALLERY_SIZES ?? '25,100,400').split(',').map(Number);

test('store gallery build by number of photos', async () => {
  // A phone photo scaled down: big enough that the thumbnail costs what it does on a device, relatively.
  const jpeg = await new Jimp({ width: 640, height: 480, color: 0x3366ccff }).getBuffer('image/jpeg', { quality: 80 });
  const lines: string[] = [];
  for (const size of SIZES) {
    const gallery = await galleryStore();
    const folder = await getPathFolder();
    await files.mkdir(folder);
    const names = Array.from({ length: size }, (_, i) => `photo${i}.jpg`);
    for (const name of names) await files.writeFile(`${folder}${name}`, jpeg.toString('base64'), 'base64');
    // Spreads the readings over two products, 20 day values and two visits, so grouping and
    // filtering have something to separate: photo 3 gets P2, day 3 and the VISIT id, photo 4 gets
    // P1, day 4 and vext0.
    await upsertAll(
      MR,
      names.map((name, i) => reading(`r${i}`, name, { product: i % 2 === 0 ? 'P1' : 'P2', days: i % 20, visit: i % 3 === 0 ? VISIT.externalId : 'vext0' })),
    );

    // Baseline: what a plain program needs for the same result, the store's photo readings read as stored
    // and a thumbnail made of every photo with the same resizer and settings.
    const plainThumbnails = `${temporaryDirectoryPath}bench-thumbnails/`;
    await files.mkdir(plainThumbnails);
    let start = performance.now();
    await getMeasureReadingsPhotoByStore(STORE);
    for (const name of names) {
      const resized = await createResizedImage(`${folder}${name}`, THUMBNAIL_SIDE, THUMBNAIL_SIDE, 'JPEG', THUMBNAIL_QUALITY, 0, null, false, { mode: 'stretch', onlyScaleDown: true });
      // The move is inside the timed span, so the baseline also pays for putting each thumbnail in
      // its folder.
      await files.moveFile(resized.path, `${plainThumbnails}${name}`);
    }
    const baseline = performance.now() - start;
    await files.unlink(plainThumbnails);

    start = performance.now();
    const photos = await loadGallery(gallery, 1_500_000);
    const build = performance.now() - start;
    // A build that dropped photos would look faster than it is, so a wrong count ends the run.
    if (photos.length !== size) throw new Error(`expected ${size} photos, got ${photos.length}`);

    // Its two parts on their own: mapping the readings, and the thumbnails.
    const links = galleryLinks();
    // Read before the clock starts, so the mapping figure leaves the query out.
    const stored = await links.getMeasureReadingsPhotoByStore(STORE);
    start = performance.now();
    await Promise.all(stored.map(item => links.mapMeasureReadingPhoto(item, folder, VISIT)));
    const mapping = performance.now() - start;
    await ensureThumbnailFolder();
    start = performance.now();
    // Started all together, whereas the baseline makes its thumbnails one after another; the ratio
    // compares those two ways of working.
    await Promise.all(names.map(name => createPhotoThumbailsFiles(folder, name)));
    const thumbnails = performance.now() - start;

    start = performance.now();
    const rounds = 20;
    for (let round = 0; round < rounds; round += 1) {
      gallerySections(photos, {}, [VISIT], STORE);
      gallerySections(photos, { secondLevels: [{ id: 'BR-COLA' }], startDate: new Date(Date.now() - 10 * 86_400_000).toISOString() }, [VISIT], STORE);
    }
    // Mean of one unfiltered and one filtered call: 20 rounds make 40 calls, so 80 ms in total
    // gives 2 ms.
    const sections = (performance.now() - start) / (rounds * 2);

    gallery.store.dispatch(setAppliedFilters({}));
    gallery.store.dispatch(clearThumbnailsPhotoFiles());
    // The clear deletes the thumbnails after the dispatch: the next size, or the test's end, waits for it.
    for (let waited = 0; (await files.exists(TEMP_DIR_THUMBNAILS)) && waited < 10_000; waited += 10) await new Promise(resolve => setTimeout(resolve, 10));
    gallery.stop();
    lines.push(
      `storeGallery ${String(size).padStart(4)} photos: build ${build.toFixed(0)} ms (${(build / size).toFixed(2)} ms a photo), ` +
        `${(build / baseline).toFixed(2)}x a plain program's read and thumbnails (mapping ${(mapping / baseline).toFixed(2)}x, thumbnails ${(thumbnails / baseline).toFixed(2)}x); ` +
        `sections ${sections.toFixed(2)} ms`,
    );
  }
  // Printed after the last size, so a size that throws leaves no figures for the earlier ones.
  console.info(lines.join('\n'));
});
