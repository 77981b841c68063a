/** Status texts of a task, as the server holds them. */
export const TaskStatus = {
  COMPLETED: 'Completed',
  NOT_STARTED: 'Not Started',
  OPEN: 'Open',
  ABANDONED: 'Abandoned',
  NEW: 'New',
  CANCELLED: 'Cancelled',
} as const;

export type TaskStatusValue = (typeof TaskStatus)[keyof typeof TaskStatus];

/** Developer names of the task record types that are downloaded. */
export const DEFAULT_SYNC_TASK_RECORD_TYPE: readonly string[] = ['Standard'];
