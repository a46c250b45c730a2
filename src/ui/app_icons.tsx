// AppIcon: the app's one icon set: the MaterialCommunityIcons glyphs the app draws and no others,
// from a font cut down to them (assets/fonts/AppIcons.ttf, a few KB instead of 1.3 MB) and a glyph
// map of a few dozen names (assets/fonts/app_icons.json), both made by `npm run fonts:subset`.
// Our screens draw it directly; Paper draws it through `paperIconSetting`, and metro.config.js
// resolves every import of the full MaterialCommunityIcons set (Paper's own among them) to this
// module, whose default export is the set.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import glyphMap from '../../assets/fonts/app_icons.json';
import { boundedText } from './font_scale';

/** The family the subset font is registered under. */
export const APP_ICON_FONT_FAMILY = 'AppIcons';

/**
 * The app's icon component, with the props of MaterialCommunityIcons (`name`, `size`, `color` and
 * Text's); `name` is one of the glyphs the subset holds.
 */
export const AppIcon = createIconSet(
  glyphMap,
  APP_ICON_FONT_FAMILY,
  require('../../assets/fonts/AppIcons.ttf'),
);

/** A name the app's icon set can draw. */
export type AppIconName = ComponentProps<typeof AppIcon>['name'];

/** What Paper hands its icon renderer (`settings.icon`). */
export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** Paper's own icons are decoration: hidden from screen readers, an image on the web. */
const decorative =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * Paper's icon renderer, for `<PaperProvider settings={{ icon: paperIconSetting }}>`: draws a Paper
 * component's icon name with the app's icon set, mirrored in a right-to-left layout, as Paper's
 * default renderer does with the full set.
 */
export function paperIconSetting({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <AppIcon
      // Paper types its names as plain strings; a name outside the subset draws a "?".
      name={name as AppIconName}
      color={color}
      size={size}
      style={[iconStyles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...decorative}
      // A glyph in a box of fixed size (a 48 px button), not a text: it keeps its size at any font scale.
      {...boundedText(1)}
    />
  );
}

const iconStyles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

export default AppIcon;
