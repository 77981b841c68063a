/** Levels of the account hierarchy, held in the account's `RecordType`. */
export const BANNER = 'Banner';
export const CHAIN = 'Chain';
export const STORE = 'Store';
export const STORE_GROUP = 'Store Group';
