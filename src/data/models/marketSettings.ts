/** The settings of one market: setting key to its text. */
export type MarketSettings = Record<string, string>;
