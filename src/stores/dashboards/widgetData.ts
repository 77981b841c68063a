import { MeasureReportingService } from 'src/data/models/MeasureReportingService';
import type { GetReportingData } from 'src/ui/package';

/** Where both dashboards' text cards read their rows. */
export const getReportingData: GetReportingData = (field, value) => MeasureReportingService.getAllReportingsWithCondition(field, value) as never;

/** The text cards' header button, which leads nowhere yet. */
export const doNothing = () => undefined;
