/** Room kept at the foot of the menu for its close button. */
export function closeButtonRoom(buttonVisible: boolean, tablet: boolean): number {
  if (!buttonVisible) return 0;
  return tablet ? 110 : 90;
}

/**
 * The spacer between the sections and the bottom block: the free height when there is some, so the
 * block sits at the foot; 0 when the menu is taller than its area (it scrolls instead).
 */
export function menuSpacerHeight(areaHeight: number, mainHeight: number, bottomHeight: number, room: number): number {
  return Math.max(0, areaHeight - mainHeight - room - bottomHeight);
}
