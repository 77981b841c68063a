/*
 * Runs the shared journey for the tablet's menu sections and task.
 */
import { usableScreensJourney } from '../support/screenChecks';

usableScreensJourney('tablet', 'the menu sections and a task');
