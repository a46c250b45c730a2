// What a card list's tests compare: each card drawn with the height and the place the list's
// layout gives its row, against rows of known heights laid one under the other.
import { screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { CARD_GAP, LIST_PADDING } from '../card_heights';

export interface RowPlace {
  readonly drawn: unknown;
  readonly index: number;
  readonly offset: number;
  readonly length: number;
}

/** Each card of `testID` drawn, top to bottom: its drawn height and its row's place in the layout. */
export function rowsLaidOut(testID: string): RowPlace[] {
  const list = screen.UNSAFE_getByType(FlatList);
  return screen.getAllByTestId(testID).map((node, index) => ({
    drawn: StyleSheet.flatten(node.props.style).height,
    ...list.props.getItemLayout(list.props.data, index),
  }));
}

/** Rows of `heights` one under the other below the list's top padding, each with its gap but the last. */
export function placed(heights: number[]): RowPlace[] {
  let offset = LIST_PADDING;
  return heights.map((height, index) => {
    const length = height + (index < heights.length - 1 ? CARD_GAP : 0);
    const place = { drawn: height, index, offset, length };
    offset += length;
    return place;
  });
}
