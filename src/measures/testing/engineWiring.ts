// The measure engine's ports wired to the reads and requests of the features built on it, as the app wires
// them, but without the displays' workflow steps: an engine test runs no displays workflow.
import { displaysEngineReads } from 'src/displays';
import { selectAllProductsStructureIfAny, setStoreAssortment } from 'src/store_details';
import { selectAllTasksMeasureAssignmentMap, selectTaskMeasureReadings, setTaskMeasureReading, setTaskMeasureReadings } from 'src/tasks';
import { selectCalendarVisits, selectVisitSummaryMeasures, selectVisitSummaryReadOnlyMeasures, selectVisitsInProgress } from 'src/visits';
import { assortmentPort, displaysPort, tasksPort, visitsPort } from '../featurePorts';

visitsPort.wire({ selectVisitsInProgress, selectCalendarVisits, selectVisitSummaryMeasures, selectVisitSummaryReadOnlyMeasures });
assortmentPort.wire({ selectAllProductsStructure: selectAllProductsStructureIfAny, setStoreAssortment });
displaysPort.wire({ ...displaysPort.current(), ...displaysEngineReads });
tasksPort.wire({ selectAllTasksMeasureAssignmentMap, selectTaskMeasureReadings, setTaskMeasureReading, setTaskMeasureReadings });
