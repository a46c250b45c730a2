// How many rows a list draws in its first frame. A list draws its first rows in the same frame as its
// screen, and the rest in batches once that frame is up; every row drawn past the window's bottom
// only delays the first frame, by the most on a busy day, when every list is long.
import { useWindowDimensions } from 'react-native';

/** What a list screen draws above its list at the most: its title bar, search field and filter chips. */
export const ABOVE_LIST = 198;

/**
 * The rows that fill a window of `windowHeight` below its screen's header when every row is as low
 * as `lowestRow` (its gap to the next included): the first frame shows a full screen of rows and not
 * one more. Never fewer than one.
 */
export function firstScreenRows(windowHeight: number, lowestRow: number): number {
  return Math.max(1, Math.ceil((windowHeight - ABOVE_LIST) / lowestRow));
}

/** `firstScreenRows` for the window the app is drawn in. */
export function useFirstScreenRows(lowestRow: number): number {
  const { height } = useWindowDimensions();
  return firstScreenRows(height, lowestRow);
}
