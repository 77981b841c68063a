import { dayjs } from 'src/core/dates/dateLibrary';
import { locale } from 'src/core/dates/locale';
import { strings } from 'src/core/strings';
import type { OOSReportRow } from './oosConditions';
import type { ReportConfigRow } from './oosState';

/** The fields of the visit in progress the report reads. */
export interface OOSReportVisit {
  accountId?: string | null;
  externalId?: string | null;
  nameStore?: unknown;
  addressStore?: unknown;
  startDate?: unknown;
  actualStartTime?: unknown;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text from the store, the products, the answers or the configuration, made safe to stand in the HTML body. */
export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[&<>"']/g, character => HTML_ESCAPES[character] as string);
}

function upperCase(text: string): string {
  try {
    return text.toLocaleUpperCase(locale);
  } catch {
    return text.toUpperCase();
  }
}

const localDate = (value: unknown, format: 'L' | 'LL') => dayjs(value as string).locale(locale).format(format);

/** "OOS products list - <store> - <planned start, short date>". */
export function emailSubject(visit: OOSReportVisit): string {
  return `${strings.REPORT_OOS_EMAIL_SUBJECT} - ${String(visit.nameStore ?? '')} - ${localDate(visit.startDate, 'L')}`;
}

// The report's colours by the app's token names. An e-mail keeps them apart from the screens' theme, whose
// divider, border and secondary-text tokens are lighter than the report's print-like look.
const Colors = {
  StoreName: '#002466',
  divider: '#E0E5ED',
  OOSReportSecondaryText: '#3E3E3E',
  dropdownBorder: '#4069B0',
  white: '#FFFFFF',
  reasonBtnText: '#012169',
} as const;

export function reportCSS(): string {
  return [
    'body { font-family: Arial; }',
    `h3 { color: ${Colors.StoreName}; font-size: 18px; font-weight: bold; border-bottom: 1px solid ${Colors.divider}; }`,
    `p { color: ${Colors.OOSReportSecondaryText}; font-size: 10px; font-weight: bold; }`,
    `span { color: ${Colors.StoreName}; }`,
    `table { border: solid 1px ${Colors.dropdownBorder}; border-collapse: collapse; }`,
    `thead { background-color: ${Colors.dropdownBorder}; color: ${Colors.white}; font-size: 12px; font-weight: bold; }`,
    'th { padding: 5px 14px; white-space: nowrap; }',
    'tbody { text-align: left; }',
    `td { border: 1px solid ${Colors.dropdownBorder}; border-width: 0 1px; color: ${Colors.reasonBtnText}; font-size: 10px; font-weight: bold; padding: 5px; }`,
    '.center { text-align: center; }',
  ].join('\n');
}

const bySequence = (a: ReportConfigRow, b: ReportConfigRow) => {
  const [x, y] = [a.sequence, b.sequence] as [string | number, string | number];
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The HTML body: heading, store and visit date, then one table line per product with the configured columns. */
export function createEmailBody(reportRows: readonly OOSReportRow[], rows: readonly ReportConfigRow[], visit: OOSReportVisit): string {
  const columns = [...rows].sort(bySequence);
  const cell = (value: unknown, className?: string) => `<td${className ? ` class="${className}"` : ''}>${escapeHtml(value)}</td>`;
  const parts = [
    '<!DOCTYPE html>',
    '<html>',
    `<head><style>${reportCSS()}</style></head>`,
    '<body>',
    `<h3>${escapeHtml(strings.REPORT_OOS_EMAIL_HEADER)}</h3>`,
    `<p><span>${escapeHtml(upperCase(strings.TECH_STORE))}</span>: ${escapeHtml(visit.nameStore)}, ${escapeHtml(visit.addressStore)}</p>`,
  ];
  if (visit.actualStartTime) {
    parts.push(`<p><span>${escapeHtml(upperCase(strings.STORE_VISIT_DATE))}</span>: ${escapeHtml(localDate(visit.actualStartTime, 'LL'))}</p>`);
  }
  const headers = ['#', strings.PRODUCT_NAME, strings.PRODUCT_GTIN, strings.PRODUCT_CPC, ...columns.map(row => row.label)];
  parts.push('<table>', `<thead class="center"><tr>${headers.map(text => `<th>${escapeHtml(text)}</th>`).join('')}</tr></thead>`, '<tbody>');
  reportRows.forEach((line, index) => {
    const values = columns.map(row => cell(line[String(row.measureExternalId)]));
    parts.push(`<tr>${cell(index + 1, 'center')}${cell(line.productName)}${cell(line.productGTIN)}${cell(line.productCPC)}${values.join('')}</tr>`);
  });
  parts.push('</tbody>', '</table>', '</body>', '</html>');
  return parts.join('');
}
