// What the report uses of the sync feature: its non-cancelable alert with one OK button.
export { showSimpleAlertDialog } from 'src/sync/alerts/syncAlerts';
