import type { OrgStore } from '../store/orgStore';
import type { Random } from './random';

export const NS = 'QZ_VorxCore__';
export const MARKET = 'GB';

export type DemoSize = 'demo' | 'large' | 'empty';

/** How much of everything each named size makes. */
export interface SizeSpec {
  banners: number;
  stores: number;
  categories: number;
  brandsPerCategory: number;
  products: number;
  /** Products assigned per measure at each banner. */
  assignedProducts: number;
  visitsPerStore: number;
  readings: number;
  assortmentPerStore: number;
}

export const SIZES: Record<Exclude<DemoSize, 'empty'>, SizeSpec> = {
  demo: {
    banners: 3,
    stores: 20,
    categories: 4,
    brandsPerCategory: 5,
    products: 500,
    assignedProducts: 25,
    visitsPerStore: 6,
    readings: 1500,
    assortmentPerStore: 40,
  },
  large: {
    banners: 10,
    stores: 500,
    categories: 10,
    brandsPerCategory: 10,
    products: 20_000,
    assignedProducts: 150,
    visitsPerStore: 10,
    readings: 50_000,
    assortmentPerStore: 40,
  },
};

export interface DemoUsers {
  demoUser: string;
  demoUser2: string;
  password: string;
}

export interface DemoResult {
  orgId: string;
  users: { admin: string; demo: string; demo2: string; manager: string };
  market: string;
  accounts: { chains: string[]; banners: string[]; stores: string[]; storeGroup: string };
  counts: Record<string, number>;
}

/** What every part of the demo data is made with: one store, one seeded generator, one clock. */
export interface DemoContext {
  readonly store: OrgStore;
  readonly rnd: Random;
  readonly now: number;
  /** The local date of today as midnight UTC, for date texts. */
  readonly today: number;
  /** Midnight of the demo's today in local time, for times of day. */
  readonly localMidnight: number;
  /** Creates a record as the org's administrator and counts it. */
  add(type: string, fields: Record<string, unknown>): string;
  /** A datetime `offset` days from today's local midnight, at `hour`. */
  day(offset: number, hour?: number): string;
  /** A date `offset` days from today. */
  date(offset: number): string;
}

// Banner b's assortment starts here; its measures are assigned to items from the same start, so they reach
// every store of the banner.
export const firstItemOfBanner = (items: number, b: number, banners: number) => (b * Math.ceil(items / Math.max(banners, 1))) % Math.max(items, 1);
export const assignedItem = (gtins: ReadonlyArray<string>, b: number, banners: number, offset: number) =>
  gtins[(firstItemOfBanner(gtins.length, b, banners) + offset) % gtins.length] as string;
