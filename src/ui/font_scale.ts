// The system's font scale (Android's font size setting) as the layout reads it. Texts grow with it
// by themselves; a box whose height is fixed in code must grow with it too, or be given a text
// bounded with `boundedText`. Both read the scale here, so that the browser build can be given one
// (font_scale.web.ts).
import { useWindowDimensions, type TextProps } from 'react-native';

/** The system's font scale, kept up to date when the agent changes it. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** The scale of a text bounded at `max`, under the system's `fontScale`. */
export function scaleUpTo(fontScale: number, max: number): number {
  return Math.min(fontScale, max);
}

/** The props of a text that grows with the font scale up to `max` and no further. */
export function boundedText(max: number): Pick<TextProps, 'maxFontSizeMultiplier'> {
  return { maxFontSizeMultiplier: max };
}
