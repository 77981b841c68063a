import { addCommasToNumber } from '../posApi';
import type { POSMonth, POSNode } from '../posTypes';

/**
 * The months of the series that the chart draws: the last one for a single month, the last twelve for
 * the year, else those from `period` back up to, not including, the last one.
 */
export function getTotalSalesData(months: ReadonlyArray<POSMonth>, period: number): POSMonth[] {
  if (months.length === 0) return [];
  if (period <= 1) return months.slice(-1);
  if (period === 12) return months.slice(-12);
  return months.slice(Math.max(months.length - period, 0), -1);
}

/** The totals of all months given, as one table row. */
export function totalsOf(months: ReadonlyArray<POSMonth>, name: string): POSNode {
  const current = months.reduce((sum, month) => sum + month.currentValue, 0);
  const previous = months.reduce((sum, month) => sum + month.previousValue, 0);
  const node: POSNode = { name, parent: null, brandCategory: null, value: current, difference: current - previous, children: [] };
  if (previous !== 0) node.percentageDifference = (100 * (current - previous)) / previous;
  return node;
}

/** "$" and the amount rounded up (towards positive infinity) with thousands separators. */
export const formatAmount = (value: number) => `$${addCommasToNumber(Math.ceil(value))}`;

/** The growth rounded to two decimals without trailing zeros, "%" after it. */
export const formatGrowth = (percentage: number) => `${Number((Math.round(percentage * 100) / 100).toFixed(2))}%`;

/** The scale of a bar list: the largest previous-year sum, or 0 when no node sold anything. */
export function barScale(nodes: ReadonlyArray<POSNode>): number {
  if (!nodes.some(node => node.value > 0)) return 0;
  return Math.max(...nodes.map(node => node.value - node.difference));
}

/** A node's bar: the full length scaled by its previous-year sum. */
export function barLength(node: POSNode, scale: number, fullLength: number): number {
  if (scale === 0 || node.value === 0) return 0;
  return Math.max((fullLength * (node.value - node.difference)) / scale, 0);
}
