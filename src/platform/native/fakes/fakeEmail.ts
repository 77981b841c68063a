/*
 * Keeps e-mails in an array instead of sending them; a scripted failure goes to the error callback
 * and leaves no record.
 */
import type { EmailManagerModule } from '../emailTypes';

export interface SentEmail {
  subject: string;
  htmlBody: string;
}

export interface FakeEmail extends EmailManagerModule {
  readonly sent: readonly SentEmail[];
  /** The next e-mail fails with this title and message instead of being sent. */
  failNext(title: string, message: string): void;
  reset(): void;
}

export function createFakeEmail(): FakeEmail {
  const sent: SentEmail[] = [];
  let failure: [string, string] | undefined;
  return {
    sendEmail(subject, htmlBody, onError) {
      if (failure) {
        const [title, message] = failure;
        // Cleared before the callback runs, so a retry made inside `onError` is recorded.
        failure = undefined;
        onError(title, message);
        return;
      }
      sent.push({ subject, htmlBody });
    },
    get sent() {
      return sent;
    },
    failNext(title, message) {
      failure = [title, message];
    },
    reset() {
      // Emptied in place, so an array read earlier through `sent` empties too.
      sent.length = 0;
      failure = undefined;
    },
  };
}
