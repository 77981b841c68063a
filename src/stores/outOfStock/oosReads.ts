// What the report reads of the measure engine, which builds on this feature: its read of a visit's answers
// and its numeric comparison, wired by the composition root.
import { definePort } from 'src/core/feature/port';

/** One answer of the visit with its product and measure. */
export interface OOSReading {
  value: string;
  measureName: string | null;
  measureExternalId: string;
  productId: string;
  productName: unknown;
  productGTIN: unknown;
  productCPC: unknown;
}

export interface OOSReportReads {
  getMeasureReadingsForOOSReport: (visit: { externalId?: string | null; accountId: string }) => Promise<OOSReading[]>;
  /** The measure engine's numeric comparison of a reading with a target. */
  compareByOperator: (value: unknown, condition: unknown, operator: string | null | undefined) => boolean;
}

/** The measure engine builds on this feature; without it there is nothing to report. */
export const oosReportPort = definePort<OOSReportReads>('oosReport', {
  getMeasureReadingsForOOSReport: async () => [],
  compareByOperator: () => false,
});

export const getMeasureReadingsForOOSReport = (visit: { externalId?: string | null; accountId: string }) => oosReportPort.current().getMeasureReadingsForOOSReport(visit);
export const compareByOperator = (value: unknown, condition: unknown, operator: string | null | undefined) => oosReportPort.current().compareByOperator(value, condition, operator);
