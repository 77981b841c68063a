// The report's work after the cache read: the sales tree of all three levels and the monthly series, for a
// store whose cache holds 2,500 rows and one with 25,000. The cost should grow with the rows, not their square.
import { buildPOSMonths, buildPOSTree } from 'src/stores/pos/posTree';
import type { POSRecord } from 'src/stores/pos/posTypes';
import { medianMs } from './timing';


/** 25 months of rows of `brands` brands in 10 categories of 4 segments each, with their category and segment rows. */
function fixture(brands: number): POSRecord[] {
  const rows: POSRecord[] = [];
  for (let m = 0; m < 25; m += 1) {
    const date = `${2024 + Math.floor((m + 4) / 12)}${String(((m + 4) % 12) + 1).padStart(2, '0')}`;
    for (let c = 0; c < 10; c += 1) rows.push({ siteId: 'S', date, sdoCategoryName: `C${c}`, sdoSegmentName: '', sdoBrandName: '', value: 100 + m });
    for (let s = 0; s < 40; s += 1) rows.push({ siteId: 'S', date, sdoCategoryName: `C${s % 10}`, sdoSegmentName: `S${s}`, sdoBrandName: '', value: 10 + m });
    for (let b = 0; b < brands; b += 1) rows.push({ siteId: 'S', date, sdoCategoryName: `C${b % 10}`, sdoSegmentName: `S${b % 40}`, sdoBrandName: `B${b}`, value: 1 + m });
  }
  return rows;
}

function reportWork(rows: POSRecord[]): number {
  const tree = buildPOSTree(rows, '202501');
  const months = buildPOSMonths(rows.filter(row => !row.sdoSegmentName && !row.sdoBrandName), '202501');
  return tree.length + months.length;
}


const small = fixture(50);
const large = fixture(950);
const smallMs = medianMs(7, () => reportWork(small));
const largeMs = medianMs(5, () => reportWork(large));
const perRowRatio = largeMs / (large.length / small.length) / smallMs;
const LIMIT = 3;
console.log(`report work: ${small.length} rows ${smallMs.toFixed(1)} ms, ${large.length} rows ${largeMs.toFixed(1)} ms`);
console.log(`cost per row at ${large.length} vs ${small.length}: ${perRowRatio.toFixed(2)}x (limit ${LIMIT}x) ${perRowRatio <= LIMIT ? 'ok' : 'OVER'}`);
if (perRowRatio > LIMIT) process.exitCode = 1;
