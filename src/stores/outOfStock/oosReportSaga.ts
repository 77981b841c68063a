import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import { sendCatchErrors } from 'src/core/errors/errorReporting';
import { strings } from 'src/core/strings';
import { ReportConfigMdt } from 'src/data/models/ReportConfigMdt';
import { getFromSmartStore } from 'src/data/store/storeAccess';
import { showAlert } from 'src/platform/device/alerts';
import { os } from 'src/platform/device/hostPlatform';
import { canOpenLink, openLink } from 'src/platform/device/linkOpener';
import { EmailManager, mailtoLink } from 'src/platform/native/emailManager';
import { guarded } from 'src/core/errors/guardedWorker';
import { selectVisitsInProgress, type VisitInProgress } from '../featurePorts';
import { showSimpleAlertDialog } from 'src/sync/alerts/syncAlerts';
import { buildReportRows, type OOSReportRow } from './oosConditions';
import { createEmailBody, emailSubject, type OOSReportVisit } from './oosEmail';
import { getMeasureReadingsForOOSReport, type OOSReading } from './oosReads';
import {
  CREATE_OOS_REPORT,
  GET_REPORT_CONFIG,
  OOS_REPORT,
  selectOOSReportConfig,
  selectReportMeasureMapping,
  setOOSReportConfig,
  type ReportConfigRow,
} from './oosState';

const isOOSRow = (row: ReportConfigRow) => typeof row.reportName === 'string' && row.reportName !== '' && row.reportName.includes(OOS_REPORT);

/** Reads the configuration rows from their soup and keeps those of the out-of-stock report, in query order. */
export function* loadReportConfig() {
  const rows: unknown[][] = yield call(getFromSmartStore, ReportConfigMdt.getReportConfig(), ReportConfigMdt.soupName);
  yield put(setOOSReportConfig(ReportConfigMdt.mapReportConfig(rows).filter(isOOSRow)));
}

const showNoData = () => showSimpleAlertDialog(strings.REPORT_OOS_NO_DATA_HEADER, strings.REPORT_OOS_NO_DATA_MESSAGE, true);

/**
 * Sends the e-mail: on Android through the app's own e-mail module, on the other mobile platform through
 * a mail link. The browser's stand-in for the module opens a mail link of its own.
 */
export async function sendEmail(subject: string, htmlBody: string): Promise<void> {
  if (os.name !== 'ios') {
    EmailManager.sendEmail(subject, htmlBody, (title, message) => void showAlert(title, message, [{ text: strings.GENERAL_OK }], { cancelable: true }));
    return;
  }
  const link = mailtoLink(subject, htmlBody);
  try {
    if (!(await canOpenLink(link))) throw new Error('No application takes mail links');
    await openLink(link);
  } catch (error) {
    sendCatchErrors(error, { screenName: 'StoreDetails', subtype: 'oos_report_email' });
    void showAlert(strings.REPORT_OOS_NO_DATA_HEADER, strings.REPORT_ERROR_OPENING_EMAIL, [{ text: strings.GENERAL_OK }], { cancelable: true });
  }
}

/** Builds the report of the first visit in progress and sends it, or tells the user there is nothing to send. */
export function* createReport() {
  const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
  const rows: ReportConfigRow[] = yield select(selectOOSReportConfig);
  const mapping: Record<string, number> = yield select(selectReportMeasureMapping);
  // The button works only during a visit; without one there is nothing to report.
  const visit = visits[0] as (VisitInProgress & OOSReportVisit) | undefined;
  const readings: OOSReading[] = visit ? yield call(getMeasureReadingsForOOSReport, { externalId: visit.externalId, accountId: String(visit.accountId ?? '') }) : [];
  if (!visit || readings.length === 0) {
    yield call(showNoData);
    return;
  }
  const lines: OOSReportRow[] = buildReportRows(readings, rows, mapping);
  if (lines.length === 0) {
    yield call(showNoData);
    return;
  }
  yield call(sendEmail, emailSubject(visit), createEmailBody(lines, rows, visit));
}

export function* watchGetReportConfig() {
  yield takeLatest(GET_REPORT_CONFIG, guarded('loadReportConfig', loadReportConfig));
}

export function* watchCreateOOSReport() {
  yield takeLatest(CREATE_OOS_REPORT, guarded('createReport', createReport));
}

export default function* oosReportSaga() {
  yield all([call(watchGetReportConfig), call(watchCreateOOSReport)]);
}
