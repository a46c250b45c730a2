// The readable column of a screen on a wide window (a laptop's browser): content no wider than
// READABLE_WIDTH, centred, while the top bar and the scrolling area still span the window (the
// wheel and the scroll bar work anywhere). On a phone the column is simply the full width.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { DIALOG_MARGIN, DIALOG_WIDTH, READABLE_WIDTH } from './layout_sizes';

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

/**
 * How far a sheet that spans the window (left and right 0) stands in from either side so that it
 * is the readable column: none on a phone.
 */
export function useReadableInset(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - READABLE_WIDTH) / 2);
}

/**
 * A Paper dialog's added style: on a wide window, DIALOG_WIDTH wide and centred; on a phone,
 * nothing (the dialog spans the window less its margins, as Paper lays it out).
 */
export function useDialogWidth(): ViewStyle | null {
  const { width } = useWindowDimensions();
  return width > DIALOG_WIDTH + 2 * DIALOG_MARGIN ? { alignSelf: 'center', width: DIALOG_WIDTH } : null;
}
