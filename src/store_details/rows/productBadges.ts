import { dayjs } from 'src/core/dates';
import { strings } from 'src/core/strings';
import type { ProductNode } from 'src/measures';

const days = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** The badge texts of a product, always in the order new, decommissioned, added manually. */
export function calculateBadges(
  product: Pick<ProductNode, 'startDate' | 'endDate' | 'isManuallyAdded'>,
  newDays: unknown,
  decomDays: unknown,
  now: dayjs.ConfigType = undefined,
): string[] {
  const today = dayjs(now);
  const badges: string[] = [];
  if (product.startDate && !dayjs(product.startDate).add(days(newDays), 'day').isBefore(today)) badges.push(strings.GENERAL_NEW);
  if (product.endDate && !today.add(days(decomDays), 'day').isBefore(dayjs(product.endDate))) badges.push(strings.GENERAL_ADDED_DECOMMISSIONED);
  if (product.isManuallyAdded) badges.push(strings.GENERAL_ADDED_MANUALLY);
  return badges;
}

/** The power and innovative flags of a product, from its record type. */
export function getSKU(product: ProductNode & { recordType?: unknown; productRecordType?: unknown }): { isPowerSku: boolean; isInnovativeSku: boolean } {
  const type = String(product.recordType ?? product.productRecordType ?? '');
  return { isPowerSku: type === 'PowerSku', isInnovativeSku: type === 'InnovativeSku' };
}

let scale: number | undefined;

/** The width scale of the measure cells: below 375 points wide the cells shrink with the window, read once. */
export function getScaleSize(windowWidth?: number): number {
  if (windowWidth !== undefined) return Math.round(windowWidth) < 375 ? Math.round(windowWidth) / 375 : 1;
  if (scale === undefined) {
    // Read lazily so that tests and the web host give the window they run in.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Dimensions } = require('react-native') as typeof import('react-native');
    scale = getScaleSize(Dimensions.get('window').width);
  }
  return scale;
}
