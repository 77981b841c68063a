/*
 * Runs the shared journey for the store's tabs on a phone.
 */
import { usableScreensJourney } from '../support/screenChecks';

usableScreensJourney('phone', 'the store tabs');
