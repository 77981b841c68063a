import { strings } from 'src/core/strings';
import type { ProductNode } from 'src/measures';

export interface DetailLine {
  title: string;
  value: string;
}

// Not in the string table: the details' own title for the representative FPC.
export const REPRESENTATIVE_FPC = 'Representative FPC:';
const LEVEL_NAMES = ['firstLevelName', 'secondLevelName', 'thirdLevelName'] as const;

/** The title and value lines of a product's details, each only when its value is present. */
export function productDetailLines(product: ProductNode, filterLevels: ReadonlyArray<string>): DetailLine[] {
  const table = strings as unknown as Record<string, string | undefined>;
  const lines: Array<[string, unknown]> = [
    [strings.PRODUCT_GTIN, product.gtin],
    [REPRESENTATIVE_FPC, product.fpc],
    [strings.PRODUCT_CPC, product.cpc],
    ...LEVEL_NAMES.map((field, index): [string, unknown] => [table[`PRODUCT_LVL_${String(filterLevels[index] ?? '').toUpperCase()}`] ?? '', product[field]]),
    [strings.PRODUCT_STRATA, product.strataName],
  ];
  return lines.filter(([, value]) => value !== undefined && value !== null && value !== '').map(([title, value]) => ({ title, value: String(value) }));
}
