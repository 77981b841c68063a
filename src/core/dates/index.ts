export { dayjs, knownDateLocales } from './dateLibrary';
export { chooseDateLocale, locale } from './locale';
export { formatDate, formatLastSyncDate, formatShortDate, getMonthFromDate, parseLastSyncDate } from './dateFormats';
export * from './dateHelpers';
