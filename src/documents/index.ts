// The documents feature as other features see it.
export { Documents as DocumentsList } from './screens/Documents';
export { DocumentQuickFilters } from './screens/DocumentQuickFilters';
export { DocumentsWidget } from './screens/DocumentsWidget';
export { PopupDocumentSort } from './screens/PopupDocumentSort';
export {
  getUserContentDocumentDataAction,
  getUserDownlodedDocumentDataAction,
  selectUserDocumentMetadata,
  type UserDocument,
} from './state/userDocumentState';
export { documentsFeature } from './feature';
