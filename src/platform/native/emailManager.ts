import { NativeModules } from 'react-native';
import { EMAIL_ERROR_TITLE, type EmailManagerModule } from './emailTypes';

export * from './emailTypes';

const native = NativeModules.EmailManager as Partial<EmailManagerModule> | undefined;

/** Device binding: the app's own Android module, which composes the e-mail in the user's mail app. */
export const EmailManager: EmailManagerModule = {
  sendEmail(subject, htmlBody, onError) {
    if (typeof native?.sendEmail !== 'function') {
      onError(EMAIL_ERROR_TITLE, 'This device has no e-mail module');
      return;
    }
    native.sendEmail(subject, htmlBody, onError);
  },
};
