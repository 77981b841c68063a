/*
 * Runs the shared journey for the store's screens on a tablet.
 */
import { usableScreensJourney } from '../support/screenChecks';

usableScreensJourney('tablet', "the store's screens");
