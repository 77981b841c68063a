/*
 * Runs the shared journey for the phone's menu sections and task.
 */
import { usableScreensJourney } from '../support/screenChecks';

usableScreensJourney('phone', 'the menu sections and a task');
