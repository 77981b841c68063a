import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';

type Settings = Record<string, string | undefined> | null | undefined;

/** A setting read as a decimal whole number ("01" is 1, "true" is none). */
function wholeNumber(value: string | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** Which of the store dashboard's optional parts the settings switch on. */
export const dashboardSwitches = {
  posReport: (userMarket: Settings) => wholeNumber(userMarket?.WIDGET_POS) === 1,
  stratas: (userMarket: Settings) => wholeNumber(userMarket?.STOREDASH_SHOW_PRODGRPS) === 1,
  storeGallery: (userMarket: Settings) => (wholeNumber(userMarket?.SYNC_NUMBER_OF_DAYS_PHOTO) ?? 0) > 0,
  perfectStore: (storeMarket: Settings) => !isOneOf(NEGATIVE_BOOLEANS, storeMarket?.WIDGET_PERFECT_STORE),
  closePartialVisit: (storeMarket: Settings) => isOneOf(POSITIVE_BOOLEANS, storeMarket?.ENABLE_CLOSE_PARTIAL_VISIT),
};

/** The address line: street, ", ", postal code, " ", city, separators kept around missing parts. */
export const storeAddressText = (store: { BillingStreet?: unknown; BillingPostalCode?: unknown; BillingCity?: unknown }) =>
  `${String(store.BillingStreet ?? '')}, ${String(store.BillingPostalCode ?? '')} ${String(store.BillingCity ?? '')}`;
