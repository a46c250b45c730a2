// The readable column of a screen on a wide window (a laptop's browser): content no wider than
// READABLE_WIDTH, centred, while the top bar and the scrolling area still span the window (the
// wheel and the scroll bar work anywhere). On a phone the column is simply the full width.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { READABLE_WIDTH } from './layout_sizes';

export const readableStyles = StyleSheet.create({
  /**
   * The column itself: for a list's or a scroll view's `contentContainerStyle`, or any view that
   * holds a screen's content.
   */
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});

/** A view holding `children` in the readable column; `style` adds to the column (flex, padding). */
export function ReadableWidth({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[readableStyles.column, style]} testID={testID}>
      {children}
    </View>
  );
}
