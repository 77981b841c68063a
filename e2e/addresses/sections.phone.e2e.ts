/*
 * Registers the shared addresses journey's phone run for the sections and store.
 */
import { addressesJourney } from '../support/addressChecks';

addressesJourney('phone', 'the sections and the store');
