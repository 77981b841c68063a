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
