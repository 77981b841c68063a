/*
 * Registers the shared addresses journey's tablet run for the sections and store.
 */
import { addressesJourney } from '../support/addressChecks';

addressesJourney('tablet', 'the sections and the store');
