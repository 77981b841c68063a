import type { ProductNode } from 'src/measures';

/** A product of the tab's list as a row of its own; a product placed under another is drawn as its descendant. */
export interface ListedRow {
  node: ProductNode;
  key: string;
  /** A top product takes the list's display and total; the products under one take neither. */
  top: boolean;
}

/** A row with no display and no active measure draws nothing of its own: only the products below it. */
const drawsItself = (node: ProductNode) => Boolean(node.assetExternalId) || (node.activeMeasures?.length ?? 0) > 0;

/**
 * The products of the tree in the order the nested rows drew them: each product, then, unless it is collapsed
 * or there are no columns, the products below it. Rows that draw nothing are left out.
 */
export function listedRows(products: ReadonlyArray<ProductNode>, collapsed: ReadonlySet<string>, withChildren: boolean): ListedRow[] {
  const rows: ListedRow[] = [];
  const add = (node: ProductNode, key: string, top: boolean) => {
    if (drawsItself(node)) rows.push({ node, key, top });
    if (!withChildren || collapsed.has(key)) return;
    for (const child of node.children ?? []) add(child, `${key}/${node.id}${child.id}${child.assetExternalId ?? ''}`, false);
  };
  products.forEach((node, index) => add(node, `ProductList${node.id}${node.parentId ?? ''}${node.assetExternalId ?? ''}${index}`, true));
  return rows;
}
