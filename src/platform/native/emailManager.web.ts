import { EMAIL_ERROR_TITLE, type EmailManagerModule } from './emailTypes';

export * from './emailTypes';

/** The body as plain text: a mail link carries no markup, so rows become lines and cells tabs. */
export function htmlToMailText(html: string): string {
  const marked = html
    .replace(/<\s*(br|\/p|\/div|\/h[1-6]|\/tr|\/li)\s*\/?>/gi, '$&\n')
    .replace(/<\s*\/t[dh]\s*>/gi, '$&\t');
  const text = new DOMParser().parseFromString(marked, 'text/html').body.textContent ?? '';
  return text
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Browser binding: hands the e-mail to the user's mail program through a mail link. */
export const EmailManager: EmailManagerModule = {
  sendEmail(subject, htmlBody, onError) {
    try {
      const link = document.createElement('a');
      link.href = `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(htmlToMailText(htmlBody))}`;
      link.rel = 'noopener';
      link.click();
    } catch (error) {
      onError(EMAIL_ERROR_TITLE, error instanceof Error ? error.message : String(error));
    }
  },
};
