// The size of what a thumb touches: every control's box is at least 48 × 48 density-independent
// pixels, whatever the size of the glyph or the text drawn inside it. A real box, not a `hitSlop`:
// the browser build gives a hit slop no box of its own.
import { StyleSheet } from 'react-native';

import { TOUCH_TARGET } from './layout_sizes';

export { TOUCH_TARGET };

export const touchStyles = StyleSheet.create({
  /** A Paper `IconButton`'s box: 48 square around its glyph, with no margin of its own. */
  iconButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  /** A Paper `Button`'s outer style: never narrower than a thumb. */
  button: { minWidth: TOUCH_TARGET },
  /** A Paper `Button`'s `contentStyle`: never lower than a thumb. */
  buttonContent: { minHeight: TOUCH_TARGET },
});

/**
 * The props of a Paper `IconButton`, or of a `TextInput.Icon` that is a control: a 48 square box and
 * no slop beyond it. Paper gives an icon button a hit slop of 6 to 10 on every side, which next to
 * another control would reach into that one's box on Android.
 */
export const iconTarget = { style: touchStyles.iconButton, hitSlop: 0 } as const;

/**
 * Props that make a Paper `TextInput.Icon` a picture of the field rather than a control of its own:
 * a tap on it passes through to the field under it, and it takes no focus (`tabIndex` for the
 * browser, `focusable` for Android) and no role.
 */
export const decorativeFieldIcon = {
  pointerEvents: 'none',
  accessible: false,
  focusable: false,
  tabIndex: -1,
  accessibilityRole: 'none',
  importantForAccessibility: 'no-hide-descendants',
} as const;
