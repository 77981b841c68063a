import type { ProductNode } from 'src/measures';
import { getSKU } from '../rows/productBadges';

/** A product's power-SKU and innovative-SKU flags, from its own flags or its record type. */
export function skuFlagsOf(product: ProductNode): { isPowerSku: boolean; isInnovativeSku: boolean } {
  const byType = getSKU(product);
  return { isPowerSku: Boolean(product.powerSku) || byType.isPowerSku, isInnovativeSku: Boolean(product.innovativeSku) || byType.isInnovativeSku };
}
