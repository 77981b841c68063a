/**
 * What a screen reader calls the controls that show a picture alone and have no text in the string table.
 * Automation keys (the test ids) are never read out.
 */
export const SpokenNames = {
  menu: 'Menu',
  progress: 'Progress',
  refresh: 'Refresh',
} as const;
