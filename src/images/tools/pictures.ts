// Our own pictures, drawn as SVG and rendered to the PNG files the picture tables point at.
// Icons are drawn in black on transparency so that a tint colours them; the few pictures shown in their own
// colours say so.

export interface PictureSource {
  /** file path relative to the output folder */
  file: string;
  /** SVG body in a 24 by 24 view box unless `viewBox` says otherwise */
  body: string;
  /** pixel size of the PNG; icons are 72 by 72 (three times the 24 layout units) */
  width?: number;
  /**
   * Pixel height, given together with `width`. In the tables below only the two backgrounds set
   * them.
   */
  height?: number;
  /**
   * Drawing units, independent of the pixel size. With "0 0 1024 768" the body's coordinates run
   * to 1024 and 768 instead of 24.
   */
  viewBox?: string;
}

const INK = '#000000';
/**
 * Used for marks on top of a filled disc and for icons meant for dark surfaces, where black
 * wouldn't show.
 */
const WHITE = '#FFFFFF';
/**
 * The background drawing writes this colour and LIGHT_BLUE out as literals, so changing the
 * constants doesn't recolour the backgrounds.
 */
const BLUE = '#003DAC';
const LIGHT_BLUE = '#44D0FC';
const GREEN = '#97D700';
/**
 * For pictures with a muted look, such as the empty image, the empty star and the search without
 * results.
 */
const GREY = '#7C889B';
const RED = '#BC1111';

/**
 * Draws path data as a stroke. fill="none" is needed because SVG fills shapes with black by
 * default. The width is in drawing units: 2 of 24 units become 6 pixels in a 72-pixel icon. Round
 * caps also turn a very short segment, like v.5 in prioritySort.png, into a dot.
 */
const line = (d: string, color = INK, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Fills the area the path encloses, without a stroke, so the shape ends exactly at its
 * coordinates.
 */
const fill = (d: string, color = INK) => `<path d="${d}" fill="${color}"/>`;
/**
 * The stroke lies half inside and half outside the radius: r = 9 with width 2 covers 8 to 10, so a
 * ring centred at 12 reaches from 2 to 22.
 */
const circle = (cx: number, cy: number, r: number, color = INK, width = 2) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}"/>`;
/**
 * Has no stroke, so the radius is the outer edge. A disc of 10 is therefore as large as a ring of
 * 9 with the default width, and the two kinds of round icon match in size.
 */
const disc = (cx: number, cy: number, r: number, color = INK) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`;
/**
 * x is the middle of the text and y its baseline, not its top. The content goes into the markup
 * unescaped, so characters such as < or & would have to be escaped by the caller.
 */
const text = (x: number, y: number, content: string, size: number, color = INK) =>
  `<text x="${x}" y="${y}" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size}" text-anchor="middle" fill="${color}">${content}</text>`;

/**
 * This and the following constants are bare path data, not SVG elements. They go through line(),
 * so that icons can share a shape and still differ in colour and width.
 */
const CROSS = 'M6 6l12 12M18 6L6 18';
/**
 * Runs from (5, 12.5) down to (9.5, 17) and up to (19, 7.5). Ticks placed on discs use smaller
 * paths of their own.
 */
const TICK = 'M5 12.5l4.5 4.5L19 7.5';
/**
 * The tip is at (8, 12), with ends at (15, 5) and (15, 19).
 */
const CHEVRON_LEFT = 'M15 5l-7 7 7 7';
/**
 * Mirror image of CHEVRON_LEFT about x = 12: 15 becomes 9 and the tip moves from 8 to 16. Change
 * both together to keep the pair symmetrical.
 */
const CHEVRON_RIGHT = 'M9 5l7 7-7 7';
const CHEVRON_DOWN = 'M5 9l7 7 7-7';
/**
 * CHEVRON_DOWN mirrored about y = 12, with the tip at 8 instead of 16, so an expanding section can
 * swap the two without the icon seeming to jump.
 */
const CHEVRON_UP = 'M5 15l7-7 7 7';
/**
 * A shaft from x = 20 to 4 and a separate head whose tip (4, 12) coincides with the shaft's end.
 */
const ARROW_LEFT = 'M20 12H4M10 6l-6 6 6 6';
const ARROW_RIGHT = 'M4 12h16M14 6l6 6-6 6';

/**
 * Frame, header rule and two binding rings are stroked, and one day is a filled square of 3 units.
 * That square ends at x = 10, which leaves the right side free for the tick that calendar2.png
 * adds from x = 13.
 */
const calendar = (color = INK) =>
  line('M4 6h16v14H4zM4 10h16M8 3v5M16 3v5', color) + fill('M7 13h3v3H7z', color);
/**
 * The lens is centred at (12, 13), not in the middle of the box. The plus in cameraIcon.png and
 * the arc in toggleCamera.png are placed by that centre, so moving the lens means moving them too.
 */
const camera = (color = INK) =>
  line('M3 8h4l2-3h6l2 3h4v11H3z', color) + circle(12, 13, 3.5, color);
/**
 * The ridge starts on the left edge of the frame and ends on its right edge at (21, 18); the sun
 * is a filled disc because a ring of radius 1.6 would nearly close up.
 */
const picture = (color = INK) =>
  line('M3 5h18v14H3z', color) + line('M3 16l5-5 4 4 3-3 6 6', color) + disc(16, 9, 1.6, color);
/**
 * The body spans y = 5 to 16 and the tail reaches down to (5, 20). Marks inside have to stay in
 * the body: the plus of add_comment.png is centred at (12, 10).
 */
const bubble = (color = INK) => line('M4 5h16v11H10l-5 4v-4H4z', color);
/**
 * Two arcs of radius 8, each with its arrowhead. The second is the first turned by 180 degrees
 * about (12, 12): its start (19, 8) corresponds to (5, 16). As a finished string it is fixed to
 * black, unlike the helpers that take a colour.
 */
const circularArrows = line('M19 8a8 8 0 0 0-14 1M5 16a8 8 0 0 0 14-1') + line('M19 3v5h-5M5 21v-5h5');
/**
 * The rim lies about 4.24 units from the centre along each axis on the diagonal (6 × 0.707), at
 * roughly 14.74, so a handle starting at 15 meets it without entering the lens. The cross in
 * noResults.png is centred on the same point, (10.5, 10.5).
 */
const magnifier = (color = INK) => circle(10.5, 10.5, 6, color) + line('M15 15l5 5', color);
/**
 * Shared by the flash icons: noflash.png adds a slash, and irFlashAuto.png puts a letter in the
 * free lower right corner.
 */
const bolt = fill('M13 2L5 14h6l-1 8 8-12h-6z');
/**
 * Lid, handle, tapering bin and two inner bars in a single path; trash.png and delete.png both use
 * it, so an edit changes both.
 */
const trash = line('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6');
/**
 * The circle is written out because circle() can't be filled. Giving ring and ringFill the same
 * colour, as infoBlue.png does, yields a solid disc on which a white mark stands out; the default
 * leaves an open ring.
 */
const info = (ring: string, mark: string, ringFill = 'none') =>
  `<circle cx="12" cy="12" r="9" fill="${ringFill}" stroke="${ring}" stroke-width="2"/>` +
  line('M12 11v6', mark) +
  disc(12, 7.5, 1.3, mark);
/**
 * The mark of info() turned upside down about y = 12: the stem from 11 to 17 becomes 7 to 13, and
 * the dot moves from 7.5 to 16.5. Keep both in step when changing sizes.
 */
const errorMark = (ring: string, mark: string, ringFill = 'none') =>
  `<circle cx="12" cy="12" r="9" fill="${ringFill}" stroke="${ring}" stroke-width="2"/>` +
  line('M12 7v6', mark) +
  disc(12, 16.5, 1.3, mark);
/**
 * The shoulders rise from (4, 21) to their top at (12, 14) and fall to (20, 21); the path isn't
 * closed, so the figure stays open at the bottom.
 */
const person = (color = INK) => circle(12, 8, 4, color) + line('M4 21c0-4.5 3.5-7 8-7s8 2.5 8 7', color);
/**
 * Walls and door are one continuous line: it goes down the left wall, up and over the door between
 * x = 10 and 14, and up the right wall, so no line crosses the doorway.
 */
const house = line('M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5');
const hamburger = line('M4 6h16M4 12h16M4 18h16');
/**
 * Path data instead of an element, because starEmpty.png strokes it and starFilled.png fills it.
 * Sharing the outline keeps the star in place when a favourite is switched.
 */
const star = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';
/**
 * The outline is symmetrical about y = 12, and the pupil is a ring. The disabled variant reuses it
 * under a diagonal slash.
 */
const eye = line('M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z') + circle(12, 12, 3);
/**
 * On gives a filled plate with white letters, off an outlined plate with black ones. The geometry
 * is the same in both states, so the button doesn't shift when toggled; y = 15.6 is the baseline
 * that places the letters around the middle of the plate.
 */
const hdr = (on: boolean) =>
  `<rect x="1.5" y="6" width="21" height="12" rx="3" fill="${on ? INK : 'none'}" stroke="${INK}" stroke-width="1.5"/>` +
  text(12, 15.6, 'HDR', 8.5, on ? WHITE : INK);
/**
 * Positions and radii are fractions of the canvas, so one drawing serves both orientations. The
 * upper circle lies at (331.5, 168.8) with radius 136.5 in portrait, and at (870.4, 153.6) with
 * radius 358.4 in landscape.
 */
const background = (portrait: boolean) => {
  // These sizes serve as drawing units and are repeated below as pixel sizes, so one unit equals
  // one pixel. Change both places together, or the picture is scaled or no longer fits its
  // proportions.
  const [w, h] = portrait ? [390, 844] : [1024, 768];
  // Has no `file`, so it isn't a complete PictureSource; the table spreads it beside a file name.
  return {
    viewBox: `0 0 ${w} ${h}`,
    body:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#001C4C"/>` +
      `<stop offset="1" stop-color="#0148C1"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${w * 0.35}" fill="#44D0FC" opacity="0.18"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 0.9}" r="${w * 0.45}" fill="#003DAC" opacity="0.35"/>` +
      `<path d="M0 ${h * 0.7} Q ${w * 0.5} ${h * 0.55} ${w} ${h * 0.75} V ${h} H 0 Z" fill="#FFFFFF" opacity="0.06"/>`,
    width: portrait ? 390 : 1024,
    height: portrait ? 844 : 768,
  };
};

/** The application's pictures (src/images). */
export const appPictures: PictureSource[] = [
  { file: 'add.png', body: line('M12 5v14M5 12h14') },
  { file: 'add_comment.png', body: bubble() + line('M12 7.5v5M9.5 10h5') },
  { file: 'arrow_backward.png', body: line(ARROW_LEFT) },
  { file: 'arrow_forward.png', body: line(ARROW_RIGHT) },
  { file: 'back_2.png', ...background(false) },
  { file: 'back_2Phone.png', ...background(true) },
  { file: 'back-30-px-white.png', body: line(CHEVRON_LEFT, WHITE, 2.5) },
  { file: 'backIpad.png', body: line(ARROW_LEFT, WHITE, 2.5) },
  { file: 'backStore.png', body: line(CHEVRON_LEFT, WHITE, 2.5) + line('M17 9v6', WHITE) },
  { file: 'calendar.png', body: calendar() },
  { file: 'calendar2.png', body: calendar() + line('M13 15.5l2 2 3.5-3.5') },
  { file: 'cameraImage.png', body: camera() },
  { file: 'Cancel.png', body: circle(12, 12, 9) + line('M8.5 8.5l7 7M15.5 8.5l-7 7') },
  { file: 'check.png', body: line(TICK) },
  { file: 'check-marker-blue.png', body: disc(12, 12, 10, BLUE) + line('M7 12.5l3.2 3.2L17 9', WHITE) },
  { file: 'check-marker-inverted.png', body: circle(12, 12, 9, GREY) + line('M7.5 12.5l3 3L16.5 9.5', GREY) },
  { file: 'checkMarkerInvertedGreen.png', body: disc(12, 12, 10, GREEN) + line('M7 12.5l3.2 3.2L17 9', WHITE) },
  { file: 'chevron-collapsed.png', body: line(CHEVRON_DOWN, INK, 3) },
  { file: 'Chevron_down.png', body: line(CHEVRON_DOWN) },
  { file: 'Chevron_forward.png', body: line(CHEVRON_RIGHT) },
  { file: 'chevron-expanded.png', body: line(CHEVRON_UP, INK, 3) },
  { file: 'Chevron_up.png', body: line(CHEVRON_UP) },
  { file: 'chevron_right.png', body: line(CHEVRON_RIGHT, INK, 2.5) },
  { file: 'clock.png', body: circle(12, 12, 9) + line('M12 7v5l3.5 2') },
  { file: 'close.png', body: line(CROSS, INK, 2.5) },
  { file: 'closeWhite.png', body: line(CROSS, WHITE, 2.5) },
  { file: 'comment.png', body: bubble() + line('M8 9h8M8 12.5h5') },
  { file: 'delete_in_circle.png', body: disc(12, 12, 10) + line('M8.5 8.5l7 7M15.5 8.5l-7 7', WHITE) },
  { file: 'disconnected.png', body: line('M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 9.5 4.3 4.3 0 0 0 7 18z') + line('M3 3l18 18') },
  { file: 'document.png', body: line('M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6') },
  { file: 'empty-img.png', body: picture(GREY) + line('M3 3l18 18', GREY) },
  { file: 'error.png', body: errorMark(WHITE, WHITE) },
  { file: 'export.png', body: line('M12 15V3M7 8l5-5 5 5M5 13v8h14v-8') },
  { file: 'filter-sorting.png', body: line('M4 6h16M7 12h10M10 18h4') },
  { file: 'check-marker.png', body: circle(12, 12, 9, GREY) + line('M7.5 12.5l3 3L16.5 9.5', GREY) },
  { file: 'home.png', body: house },
  { file: 'home2.png', body: house + disc(12, 13, 1.5) },
  { file: 'iconArrowDown.png', body: line('M12 4v16M6 14l6 6 6-6') },
  { file: 'info_icon_i.png', body: line('M12 10v9') + disc(12, 5.5, 1.8) },
  { file: 'infoBlue.png', body: info(LIGHT_BLUE, WHITE, LIGHT_BLUE) },
  { file: 'InfoGreen.png', body: info(GREEN, WHITE, GREEN) },
  { file: 'infoIcon.png', body: info(INK, INK) },
  { file: 'InfoLampBlue.png', body: line('M9 18h6M10 21h4M8.5 14.5A6 6 0 1 1 15.5 14.5C14.6 15.3 14.5 16 14.5 17h-5c0-1-.1-1.7-1-2.5z', LIGHT_BLUE) },
  { file: 'exit.png', body: line('M14 4H5v16h9M10 12h11M17 8l4 4-4 4') },
  // the tick of a chosen dropdown row
  { file: 'mask.png', body: line(TICK, INK, 2.5) },
  { file: 'menu.png', body: hamburger },
  { file: 'menu.tablet.png', body: hamburger },
  { file: 'myStoresCopy.png', body: line('M3 9l2-5h14l2 5M4 9v11h16V9M3 9h18M10 20v-6h4v6') },
  { file: 'noResults.png', body: magnifier(GREY) + line('M8 8.5l5 4M13 8.5l-5 4', GREY) },
  { file: 'oval.png', body: circle(12, 12, 9) },
  { file: 'pencil.png', body: line('M4 20l1-5L16 4l4 4L9 19zM14 6l4 4') },
  { file: 'photoImage.png', body: picture() },
  { file: 'pin.png', body: line('M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z') + circle(12, 9, 2.5) },
  { file: 'prioritySort.png', body: line('M6 4v12M6 19v.5M12 7l4-4 4 4M16 3v18') },
  { file: 'Refresh.png', body: circularArrows },
  { file: 'reload.png', body: line('M20 12a8 8 0 1 1-2.3-5.6') + line('M20 4v5h-5') },
  { file: 'SearchIcon.png', body: magnifier() },
  {
    file: 'settings.png',
    body:
      circle(12, 12, 3.2) +
      line('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1') +
      circle(12, 12, 6.5),
  },
  { file: 'Shape.png', body: line(TICK, INK, 3) },
  { file: 'starEmpty.png', body: line(star, GREY, 1.5) },
  { file: 'starFilled.png', body: fill(star, '#FFC107') },
  { file: 'sync.png', body: circularArrows },
  { file: 'tasks.png', body: line('M9 6h11M9 12h11M9 18h11M3.5 6l1.5 1.5L7.5 5M3.5 12l1.5 1.5 2.5-2.5M3.5 18l1.5 1.5 2.5-2.5') },
  { file: 'tasks-sort.png', body: line('M4 6h9M4 12h7M4 18h5M17 4v16M14 17l3 3 3-3') },
  { file: 'trending-up.png', body: line('M3 17l6-6 4 4 8-8M15 7h6v6') },
  { file: 'tick.png', body: line(TICK, INK, 2.5) },
  { file: 'Group.png', body: line('M12 16V6M8 10l4-4 4 4M4 15v5h16v-5') },
  { file: 'trash.png', body: trash },
  { file: 'scanBarCode.png', body: line('M3 7V3h4M17 3h4v4M21 17v4h-4M7 21H3v-4M7 7v10M10 7v10M13 7v10M17 7v10', INK, 1.6) },
  { file: 'Filters.png', body: line('M3 4h18l-7 8.5V20l-4-2v-5.5z') },
  { file: 'brand.png', body: line('M3 12V3h9l9 9-9 9z') + disc(7.5, 7.5, 1.5) },
  { file: 'more_info.png', body: disc(5, 12, 2) + disc(12, 12, 2) + disc(19, 12, 2) },
  { file: 'material_error.png', body: errorMark(WHITE, WHITE) },
  { file: 'in-progress.png', body: circle(12, 12, 9) + fill('M12 5a7 7 0 0 1 0 14z') },
  { file: 'Mulit-Picklist.png', body: line('M4 4h6v6H4zM4 14h6v6H4zM14 7h7M14 17h7') },
  { file: 'Mulit-Picklist-Selected.png', body: line('M4 4h6v6H4zM4 14h6v6H4zM14 7h7M14 17h7') + line('M5.5 7l1.2 1.2L9 5.8M5.5 17l1.2 1.2L9 15.8', INK, 1.5) },
  { file: 'link.png', body: line('M10 14a4 4 0 0 0 5.7 0l3.5-3.5a4 4 0 0 0-5.7-5.7L12 6.3M14 10a4 4 0 0 0-5.7 0l-3.5 3.5a4 4 0 0 0 5.7 5.7l1.5-1.5') },
  { file: 'eye-disabled.png', body: eye + line('M3 3l18 18') },
  { file: 'eye-enabled.png', body: eye },
  { file: 'ir-gallery-active.png', body: line('M7 3h14v14H7z') + line('M3 7v14h14') + line('M7 14l4-4 3 3 2-2 5 5') },
  { file: 'cam.png', body: camera() },
  { file: 'togglehdr.png', body: hdr(false) },
  { file: 'toggleflash.png', body: bolt },
  { file: 'noflash.png', body: bolt + line('M3 3l18 18') },
  { file: 'irFlashAuto.png', body: bolt + text(19.5, 22, 'A', 8) },
  { file: 'toggleCamera.png', body: camera() + line('M9.5 13a2.5 2.5 0 0 1 4.5-1.5', WHITE, 1.2) },
  { file: 'collapsibleDownArrow.png', body: line(CHEVRON_DOWN) },
  { file: 'collapsibleUpArrow.png', body: line(CHEVRON_UP) },
  { file: 'hdrButtonOn.png', body: hdr(true) },
  { file: 'hdrButtonOff.png', body: hdr(false) },
  { file: 'irFocusRectangle.png', body: line('M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5', INK, 1.5) },
  { file: 'retake.png', body: line('M4 12a8 8 0 1 0 2.3-5.6') + line('M4 4v5h5') + circle(12, 12, 2.5) },
  { file: 'delete.png', body: trash },
  { file: 'Contacts.png', body: person() },
  { file: 'storeContactsEdit.png', body: line('M4 20l1-5L16 4l4 4L9 19z') },
  { file: 'storeContactsVisit.png', body: calendar() },
  { file: 'storeContactsExternal.png', body: line('M14 4h6v6M20 4l-9 9M18 14v6H4V6h6') },
];

/** The component package's own pictures (src/ui/package/images). */
export const packagePictures: PictureSource[] = [
  // white: the navigation header shows it untinted on its dark band; a tint still colours it anywhere else
  { file: 'arrows/arrow_backward.png', body: line(ARROW_LEFT, WHITE) },
  { file: 'arrows/arrow_forward.png', body: line(ARROW_RIGHT) },
  { file: 'calendar.png', body: calendar() },
  { file: 'camera.png', body: camera() },
  { file: 'cameraIcon.png', body: camera() + line('M12 11.5v3M10.5 13h3', INK, 1.5) },
  { file: 'cancel/Cancel.png', body: circle(12, 12, 9) + line('M8.5 8.5l7 7M15.5 8.5l-7 7') },
  { file: 'check.png', body: line(TICK) },
  { file: 'close/close.png', body: line(CROSS, INK, 2.5) },
  { file: 'close/closeWithWhiteBackground.png', body: disc(12, 12, 11, WHITE) + line('M8 8l8 8M16 8l-8 8', INK, 2) },
  { file: 'deleteInCircle/delete_in_circle.png', body: disc(12, 12, 10) + line('M8.5 8.5l7 7M15.5 8.5l-7 7', WHITE) },
  { file: 'empty-img.png', body: picture(GREY) + line('M3 3l18 18', GREY) },
  { file: 'error/chevron_right.png', body: line(CHEVRON_RIGHT, INK, 2.5) },
  { file: 'error/error.png', body: errorMark(WHITE, WHITE) },
  { file: 'error/error_red.png', body: errorMark(RED, WHITE, RED) },
  { file: 'logout_Image.png', body: line('M14 4H5v16h9M10 12h11M17 8l4 4-4 4') },
  { file: 'success.png', body: disc(12, 12, 10, GREEN) + line('M7 12.5l3.2 3.2L17 9', WHITE) },
  // the downward chevron of the picklist field
  { file: 'vector.png', body: line(CHEVRON_DOWN, INK, 2.5) },
  { file: 'menuBar/home.png', body: house },
  { file: 'menuBar/calendar.png', body: calendar() },
  { file: 'menuBar/tasks.png', body: line('M9 6h11M9 12h11M9 18h11M3.5 6l1.5 1.5L7.5 5M3.5 12l1.5 1.5 2.5-2.5M3.5 18l1.5 1.5 2.5-2.5') },
  { file: 'menuBar/stores.png', body: line('M3 9l2-5h14l2 5M4 9v11h16V9M3 9h18M10 20v-6h4v6') },
  { file: 'menuBar/documents.png', body: line('M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6') },
  { file: 'menuBar/sync.png', body: circularArrows },
  { file: 'menuBar/logout.png', body: line('M14 4H5v16h9M10 12h11M17 8l4 4-4 4') },
  { file: 'menuBar/menu.png', body: hamburger },
];
