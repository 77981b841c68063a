// The string table read by key.
const en = {
  GLOBAL_GENERIC_ERROR: 'Something went wrong, Please try again',
  GLOBAL_RESTART_BUTTON_TITLE: 'Restart',
};

export type StringKey = keyof typeof en;

export const strings: Record<StringKey, string> = { ...en };
