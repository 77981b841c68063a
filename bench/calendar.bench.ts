// The month view's day counts for a user with 1,000 and with 10,000 visits (goal: cost linear in the visits).
import { runInAppEnvironment } from './appJest';

runInAppEnvironment('bench/calendar.jest.cjs');
