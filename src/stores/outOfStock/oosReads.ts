// What the report reads of the measure engine. That feature builds on this one, so the composition root
// hands its read of a visit's answers and its numeric comparison in; until then there is nothing to report.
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

let reads: OOSReportReads = {
  getMeasureReadingsForOOSReport: async () => [],
  compareByOperator: () => false,
};

export function provideOOSReportReads(provided: OOSReportReads): void {
  reads = provided;
}

export const getMeasureReadingsForOOSReport = (visit: { externalId?: string | null; accountId: string }) => reads.getMeasureReadingsForOOSReport(visit);
export const compareByOperator = (value: unknown, condition: unknown, operator: string | null | undefined) => reads.compareByOperator(value, condition, operator);
