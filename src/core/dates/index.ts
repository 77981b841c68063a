export { dayjs, knownDateLocales } from './dateLibrary';
export { chooseDateLocale, locale } from './locale';
export { formatDate, formatLastSyncDate, getMonthFromDate, parseLastSyncDate } from './dateFormats';
export * from './dateHelpers';
