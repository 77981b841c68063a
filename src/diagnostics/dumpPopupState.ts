// Whether the dump's wait popup is on screen; the popup itself keeps it current.
let shown = false;

export function setDumpPopupShown(value: boolean): void {
  shown = value;
}

export function isDumpPopupShown(): boolean {
  return shown;
}
