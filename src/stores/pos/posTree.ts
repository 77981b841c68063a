/*
 * Turns flat sales rows into what the report shows: a tree of sales nodes and a list of monthly
 * sums. buildPOSTree first has buildPOSNodes group and sum the rows level by level, then has
 * assemblePOSTree link the resulting flat list through names. The linking relies on the order of
 * that list, categories before segments before brands. buildPOSMonths works apart from the tree on
 * the same kind of rows. Both paths split the rows at splitMonth into a current and a previous
 * sum.
 */
import { POSStoreHierarchy, type POSMonth, type POSNode, type POSRecord } from './posTypes';

type LevelName = (typeof POSStoreHierarchy)[number];

const present = (value: string | null | undefined): value is string => value !== undefined && value !== null && value !== '';
const nameText = (value: string | null | undefined) => (present(value) ? value : 'null');
const byDate = (record: POSRecord) => record.date ?? '';

/** The nearest hundredth, halves upward. */
export function roundToHundredths(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

function nodeOf(name: string, parent: string | null, brandCategory: string | null, current: number, previous: number): POSNode {
  const difference = current - previous;
  const node: POSNode = { name, parent, brandCategory, value: current, difference, children: [] };
  // Without earlier sales there is nothing to divide by, so the property stays unset. Example: 150
  // now and 120 before give a difference of 30 and 25 percent.
  if (previous !== 0) node.percentageDifference = roundToHundredths((100 * difference) / previous);
  return node;
}

/** The nodes of every level, categories first, each summed over the current period and the year before. */
export function buildPOSNodes(rows: ReadonlyArray<POSRecord>, splitMonth: string): POSNode[] {
  const nodes: POSNode[] = [];
  POSStoreHierarchy.forEach((level: LevelName, index) => {
    const next = POSStoreHierarchy[index + 1];
    // A row with a category and a segment but no brand counts for the segment level and not for
    // the category level, so a category's value is not the sum of its segments.
    const levelRows = rows
      .filter(row => present(row[level]) && (next === undefined || !present(row[next])))
      // Newest first; the sort is stable, so rows of one month keep their order.
      .slice()
      .sort((a, b) => (byDate(a) < byDate(b) ? 1 : byDate(a) > byDate(b) ? -1 : 0));
    const groups = new Map<string, POSRecord[]>();
    for (const row of levelRows) {
      // All three names go into the key, so segments of the same name in two categories stay
      // apart.
      const key = `C_${nameText(row.sdoCategoryName)}-S_${nameText(row.sdoSegmentName)}-B_${nameText(row.sdoBrandName)}`;
      const group = groups.get(key);
      if (group) group.push(row);
      else groups.set(key, [row]);
    }
    for (const group of groups.values()) {
      const first = group[0] as POSRecord;
      let current = 0;
      let previous = 0;
      for (const row of group) {
        // "YYYYMM" strings compare in time order: with a split of "202401", "202403" adds to
        // current and "202312" to previous.
        if (byDate(row) >= splitMonth) current += Number(row.value ?? 0);
        else previous += Number(row.value ?? 0);
      }
      const parent = index === 0 ? null : (index === 1 ? first.sdoCategoryName : first.sdoSegmentName) ?? null;
      const brandCategory = index === 2 ? (first.sdoCategoryName ?? null) : null;
      nodes.push(nodeOf(first[level] as string, parent, brandCategory, current, previous));
    }
  });
  return nodes;
}

const keyOf = (name: string | null, parent: string | null, brandCategory: string | null) =>
  `name_${name ?? 'null'}-parent_${parent ?? 'null'}-brandCategory_${brandCategory ?? 'null'}`;

/** Hangs segments under their category and brands under their category's segment; orphans become roots. */
export function assemblePOSTree(nodes: ReadonlyArray<POSNode>): POSNode[] {
  const index = new Map<string, POSNode>();
  // Children are pushed into the nodes passed in, so a second call with the same nodes would add
  // them twice.
  for (const node of nodes) index.set(keyOf(node.name, node.parent, node.brandCategory), node);
  const roots: POSNode[] = [];
  for (const node of nodes) {
    if (node.parent === null) {
      roots.push(node);
    } else if (present(node.brandCategory)) {
      // The segment is searched among the category's children, so it must have been hung there
      // before its brands come up.
      const category = index.get(keyOf(node.brandCategory, null, null));
      if (!category) roots.push(node);
      else category.children.find(child => child.name === node.parent)?.children.push(node);
    } else {
      const parent = index.get(keyOf(node.parent, null, null));
      if (parent) parent.children.push(node);
      else roots.push(node);
    }
  }
  return roots;
}

/** The tree of the rows: category roots with their segments and brands. */
export function buildPOSTree(rows: ReadonlyArray<POSRecord>, splitMonth: string): POSNode[] {
  return assemblePOSTree(buildPOSNodes(rows, splitMonth));
}

/** One entry per calendar month that has category rows, in the order the rows first bring them. */
export function buildPOSMonths(rows: ReadonlyArray<POSRecord>, splitMonth: string): POSMonth[] {
  const months = new Map<string, POSMonth>();
  for (const row of rows) {
    const date = byDate(row);
    // The last two digits drop the year: "202303" and "202403" share key "03" and become month 2.
    const key = date.slice(-2);
    let entry = months.get(key);
    if (!entry) {
      entry = { month: Number(key) - 1, previousValue: 0, currentValue: 0 };
      months.set(key, entry);
    }
    if (date >= splitMonth) entry.currentValue += Number(row.value ?? 0);
    else entry.previousValue += Number(row.value ?? 0);
  }
  return [...months.values()];
}
