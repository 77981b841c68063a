import type { EmailManagerModule } from './emailTypes';
import { createFakeEmail } from './fakes/fakeEmail';

export * from './emailTypes';
export type { FakeEmail, SentEmail } from './fakes/fakeEmail';

/** Node binding: e-mails are recorded on `emailFake`. */
export const emailFake = createFakeEmail();
export const EmailManager: EmailManagerModule = emailFake;
