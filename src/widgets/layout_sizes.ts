// The two sizes every screen's layout keeps, as plain numbers (no React Native here, so that the
// browser tests read the same values): a control's smallest touch box and the widest column of
// content on a wide window, both in density-independent pixels (CSS pixels in the browser).

/** The smallest width and height of a control's touch box. */
export const TOUCH_TARGET = 48;

/** The widest a screen's content grows. */
export const READABLE_WIDTH = 680;

/** The widest a dialog grows. */
export const DIALOG_WIDTH = 560;

/** The margin a Paper dialog keeps on either side on a phone. */
export const DIALOG_MARGIN = 26;
