export { SortSurvey } from 'src/core/constants/measures';

/** Measure type of photo measures; the measure object's type field holds it capitalised ("Photo"). */
export const PHOTO = 'photo';
