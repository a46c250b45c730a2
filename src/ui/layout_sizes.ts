// The two sizes every screen's layout keeps, as plain numbers (no React Native here, so that the
// browser tests read the same values): a control's smallest touch box and the widest column of
// content on a wide window, both in density-independent pixels (CSS pixels in the browser).

/** The smallest width and height of a control's touch box. */
export const TOUCH_TARGET = 48;

/** The widest a screen's content grows. */
export const READABLE_WIDTH = 680;

/**
 * The widest the receipt's preview grows: a ticket, not a page. The shared PDF's page, 80 mm of
 * paper (226.77 points), in density-independent pixels (96 to the inch, 72 points to the inch):
 * room for the 32 characters of a line in the preview's monospace of 13 and its padding of 16.
 */
export const RECEIPT_WIDTH = Math.round((226.77 * 96) / 72);

/** The widest a dialog grows. */
export const DIALOG_WIDTH = 560;

/** The margin a Paper dialog keeps on either side on a phone. */
export const DIALOG_MARGIN = 26;

/**
 * The most a text inside a box of fixed size (a game's tile, a number's ball) grows with the
 * system's font size (Android's font scale): at 2.0 "BOR" would overflow its tile.
 */
export const BOXED_FONT_SCALE = 1.3;

/** The most a text in a row grows that cannot take a second line (the cart's amounts, the total). */
export const ROW_FONT_SCALE = 1.5;

/** Paper's own bound on a text field's texts (its label and its value), its default. */
export const FIELD_FONT_SCALE = 1.5;
