// The font scale in the browser build. The browser has no system font scale (react-native-web's
// `fontScale` is always 1, and it ignores `maxFontSizeMultiplier`), so the browser tests that look
// at a phone's large text give the page one: they set `globalThis.__KORIVANE_FONT_SCALE__` before
// the app starts and scale each text themselves (e2e/font_scale.ts), up to the bound that
// `boundedText` writes on it as `data-max-font-scale`. Without that global the scale is 1.
import type { TextProps } from 'react-native';

/** The scale a browser test set for the page, or 1. */
function pageFontScale(): number {
  const scale = (globalThis as { __KORIVANE_FONT_SCALE__?: unknown }).__KORIVANE_FONT_SCALE__;
  return typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export function useFontScale(): number {
  return pageFontScale();
}

export function scaleUpTo(fontScale: number, max: number): number {
  return Math.min(fontScale, max);
}

export function boundedText(max: number): Pick<TextProps, 'maxFontSizeMultiplier'> {
  // react-native-web writes `dataSet` as data-* attributes; React Native's types do not know it.
  return { maxFontSizeMultiplier: max, dataSet: { maxFontScale: String(max) } } as Pick<
    TextProps,
    'maxFontSizeMultiplier'
  >;
}
