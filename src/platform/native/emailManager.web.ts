import { openLink } from 'src/platform/device/linkOpener.web';
import { EMAIL_ERROR_TITLE, mailtoLink, type EmailManagerModule } from './emailTypes';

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

/** Browser binding: hands the e-mail to the user's mail program through a mail link of the link opener. */
export const EmailManager: EmailManagerModule = {
  sendEmail(subject, htmlBody, onError) {
    const fail = (error: unknown) => onError(EMAIL_ERROR_TITLE, error instanceof Error ? error.message : String(error));
    try {
      openLink(mailtoLink(subject, htmlToMailText(htmlBody))).catch(fail);
    } catch (error) {
      fail(error);
    }
  },
};
