import { addressesJourney } from '../support/addressChecks';

// On phones only: on tablets the journey covers the sections and the store's screens that lay out otherwise.
addressesJourney('phone', "the store's screens");
