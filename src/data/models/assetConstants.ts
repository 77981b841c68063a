/** Record types of assets. */
export const AssetType = {
  display: 'Display',
  posmPermanentUnique: 'POSMPermanentUnique',
  posmPermanentNonUnique: 'POSMPermanentNonUnique',
} as const;

/** Statuses of assets; an obsolete asset is gone for the app, a stored one is kept out of the store's lists. */
export const AssetStatus = {
  OBSOLETE: 'Obsolete',
  INSTALLED: 'Installed',
  STORED: 'Stored',
} as const;

/** The point-of-sale-material record types, unique first. */
export const FmotTypes: readonly string[] = [AssetType.posmPermanentUnique, AssetType.posmPermanentNonUnique];

/** In point-of-sale-material mode the code scanner gives up after this many milliseconds. */
export const TIMEOUT_SCANNER = 10000;
