export interface EmailManagerModule {
  /** Opens a new e-mail with the subject and HTML body; a failure is told through onError (title, message). */
  sendEmail(subject: string, htmlBody: string, onError: (title: string, message: string) => void): void;
}

export const EMAIL_ERROR_TITLE = 'E-mail';

/** A mail link with the subject and body encoded, so "&", "#", "%" and line breaks arrive as written. */
export function mailtoLink(subject: string, body: string): string {
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
