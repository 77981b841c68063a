import type { AssetRecord } from 'src/data/models/Asset';
import type { ProductNode } from 'src/measures';

/** The displays of one in-store location; the "Others" section has no id. */
export interface DisplaySection {
  id?: string;
  title: string;
  data: AssetRecord[];
}

export interface DisplayTypePhoto {
  path: string;
  productName: string;
  productRecordType: string;
  productId: string;
}

export interface DisplayTypePhotoSection {
  title: string;
  data: DisplayTypePhoto[];
}

/** One reason text, for removing an asset or for moving it to the warehouse. */
export interface DeletionReason {
  name: string;
}

export interface FmotTaskCategory {
  creatorConfig?: unknown;
  name?: string;
  id?: string;
}

/** A product record as plain data. */
export interface PlainProduct {
  id?: string;
  name?: string;
  gtin?: string;
  cpc?: string;
  productLevel?: string;
  codeRange?: string;
  isEligibleForManualSelection?: unknown;
  status?: string;
  [field: string]: unknown;
}

export interface InStoreLocationRecord {
  id?: string;
  name?: string;
  storeId?: string;
  type?: string;
  isEligibleForAssetRegistration?: unknown;
  isActive?: unknown;
}

/** A node of the brand picker; its children are the nodes of the next display level. */
export type BrandNode = ProductNode & { children: BrandNode[] };

/** The brand picker: level name to the level's nodes by product id. */
export type BrandStructure = Record<string, Record<string, BrandNode>>;

/** Store id to tab id to assets. */
export type AssetsByStoreAndTab = Record<string, Record<string, AssetRecord[]>>;
