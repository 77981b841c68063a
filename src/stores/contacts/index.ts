// Store contacts with informed consent: their slice, workflow and screens.
export * from './contactState';
export { contactsSaga } from './contactsSaga';
export { ConsentConfirmation, PopupNewContact } from './screens/ContactForm';
export { onExternalLinkConfirmation, StoreContactCard, StoreContactDetails, StoreContactsList } from './screens/ContactScreens';
