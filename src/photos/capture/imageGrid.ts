/*
 * Holds an ordered column of photos with a current position and warms the image cache around that
 * position. Moving changes the position in place, while adding or deleting a photo builds a new
 * grid and leaves the old one's items as they were. Reading the current, next or previous photo
 * passes through one check that starts a prefetch when the index looked at is not yet recorded.
 * The record is a list of indices, not paths, so it holds only as long as photos keep their
 * places.
 */
import { Image } from 'react-native';
import { errorToJson } from 'src/core/errors/errorJson';
import { os } from 'src/platform/device/hostPlatform';
import { getImageRecognitionImagePath, type ImageRecognitionReading } from '../photoFiles';

/** An ordered list with a current position. */
export class CursorList<T> {
  readonly items: readonly T[];
  currentIndex: number;

  constructor(items: readonly T[] = [], index = 0) {
    this.items = items;
    // A negative start becomes 0. The upper end is not checked, so the caller must give an index
    // inside the list.
    this.currentIndex = Math.max(index, 0);
  }

  get size(): number {
    return this.items.length;
  }

  get data(): readonly T[] {
    return this.items;
  }

  /**
   * The last item of the list, wherever the current position is.
   */
  peek(): T | undefined {
    return this.items[this.items.length - 1];
  }

  isEmpty(): boolean {
    return this.items.length === 0;
  }

  isLastItem(): boolean {
    return !this.isEmpty() && this.currentIndex === this.items.length - 1;
  }

  isFirstItem(): boolean {
    return !this.isEmpty() && this.currentIndex === 0;
  }

  current(): T | undefined {
    return this.isEmpty() ? undefined : this.items[this.currentIndex];
  }

  /**
   * Stops at the last item instead of wrapping round; with `advance` false it returns the item at
   * the current position and moves nothing.
   */
  next(advance = true): T | undefined {
    if (this.isEmpty()) return undefined;
    if (advance && this.currentIndex < this.items.length - 1) this.currentIndex += 1;
    return this.items[this.currentIndex];
  }

  previous(advance = true): T | undefined {
    if (this.isEmpty()) return undefined;
    if (advance && this.currentIndex > 0) this.currentIndex -= 1;
    return this.items[this.currentIndex];
  }
}

export interface GridPhoto {
  uri: string;
}

const locationOf = (uri: string) => (os.isAndroid ? `file://${uri}` : uri);

/** The photo column of one image-recognition measure, remembering which photos were prefetched. */
export class ImageGrid extends CursorList<GridPhoto> {
  readonly cache: number[];

  constructor(items: readonly GridPhoto[] = [], index = 0, cache: number[] = []) {
    super(items, index);
    this.cache = cache;
  }

  /** The current index as the photo's row: at least two digits. */
  get currentRow(): string {
    return String(this.currentIndex).padStart(2, '0');
  }

  move(index: number): void {
    // An index outside the column is ignored and the position stays: in a column of four, 7 and -1
    // change nothing.
    if (index >= 0 && index < this.size) this.currentIndex = index;
  }

  override current(): GridPhoto | undefined {
    return this.prefetched(super.current(), this.currentIndex);
  }

  override next(advance = true): GridPhoto | undefined {
    return this.prefetched(super.next(advance), Math.min(this.currentIndex + 1, this.size));
  }

  override previous(advance = true): GridPhoto | undefined {
    return this.prefetched(super.previous(advance), Math.max(this.currentIndex - 1, 0));
  }

  /** Prefetches the current photo and its neighbours; a failure is only logged. */
  preLoadData(): Promise<void> {
    if (this.isEmpty()) return Promise.resolve();
    const indices = [this.currentIndex - 1, this.currentIndex, this.currentIndex + 1].filter(index => index >= 0 && index < this.size);
    return Promise.all(indices.map(index => Image.prefetch(locationOf(this.items[index]?.uri ?? ''))))
      .then(() => {
        // Indices are recorded only once all the prefetches have succeeded, so after a failure the
        // next look tries again. The check keeps overlapping runs from recording an index twice.
        for (const index of indices) if (!this.cache.includes(index)) this.cache.push(index);
      })
      .catch(error => console.log('preLoadData', errorToJson(error)));
  }

  private prefetched(item: GridPhoto | undefined, looked: number): GridPhoto | undefined {
    // Not awaited, so the photo is returned at once and the prefetch runs behind it.
    if (item && !this.cache.includes(looked)) void this.preLoadData();
    return item;
  }

  static addPhoto(photo: GridPhoto, grid: ImageGrid): ImageGrid {
    const items = [...grid.items, photo];
    // The new photo becomes the current one. The earlier photos keep their indices, so the same
    // cache array is passed on and shared by both grids.
    return new ImageGrid(items, items.length - 1, grid.cache);
  }

  /** The photos before the current one; the current photo and every one after it are gone. */
  static deletePhoto(grid: ImageGrid): ImageGrid {
    const items = grid.items.slice(0, grid.currentIndex);
    // Position 1 of four keeps photo 0 and ends on it; position 0 leaves an empty grid at index 0.
    // The prefetch record starts afresh, since a later photo may take a dropped index.
    return new ImageGrid(items, Math.max(items.length - 1, 0), []);
  }

  static async buildFromMeasureReadings(readings: ReadonlyArray<ImageRecognitionReading & { value?: string | null }>): Promise<ImageGrid> {
    // Promise.all keeps the order of the readings, so a photo's row follows its reading's place;
    // one path that fails rejects the whole build.
    const items = await Promise.all(readings.map(async reading => ({ uri: await getImageRecognitionImagePath(reading, reading.value ?? '') })));
    return new ImageGrid(items, 0);
  }
}

/** The file name of a path: the text after its last "/". */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
