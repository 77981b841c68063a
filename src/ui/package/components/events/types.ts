/** What the visit-card texts read of a calendar visit event. */
export interface VisitEventInfo {
  nameStore?: string;
  addressStore?: string;
  /** the store's last visit; null or absent when it was never visited */
  lastVisit?: string | number | Date | null;
  banner?: { Name?: string } | null;
}
