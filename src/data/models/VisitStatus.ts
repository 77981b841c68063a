/** Status texts of a visit, as the server holds them. */
export const VisitStatus = {
  PLANNED: 'Planned',
  IN_PROGRESS: 'In Progress',
  ABANDONED: 'Abandoned',
  COMPLETED: 'Completed',
  CLOSED_SYNC: 'Closed - syncing',
  SYNC_TIMEOUT: 'Sync Timeout',
} as const;

export type VisitStatusValue = (typeof VisitStatus)[keyof typeof VisitStatus];
