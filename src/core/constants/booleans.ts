/** A value is true only when it equals one of these exactly. */
export const POSITIVE_BOOLEANS: ReadonlyArray<string | number | boolean> = ['true', 'True', 'TRUE', '1', 1, true];
/** A value is false only when it equals one of these exactly; a value in neither list is neither. */
export const NEGATIVE_BOOLEANS: ReadonlyArray<string | number | boolean> = ['false', 'False', 'FALSE', '0', 0, false];

export const TRUE = 'true';
export const FALSE = 'false';
