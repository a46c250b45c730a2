// The font gate's lists on each platform: the browser loads every text family's file, the phone
// none (its fonts are in the APK), so that the phone's first screen does not wait on them.
import { renderHook } from '@testing-library/react-native';

import { bundledFontFiles } from './font_files';
import { firstScreenFontFiles, fontFamilies, laterFontFiles } from './theme';

describe('the font files to load', () => {
  it('are, in the browser, one per text family of the theme', () => {
    // The browser's variant, by its own name (Jest resolves the phone's).
    const web = jest.requireActual<typeof import('./font_files.web')>('./font_files.web');
    expect(Object.keys(web.bundledFontFiles).sort()).toEqual([...fontFamilies].sort());
  });

  it('are none on the phone, whose first screen renders at once with the real font hook', () => {
    expect(bundledFontFiles).toEqual({});
    expect([firstScreenFontFiles, laterFontFiles]).toEqual([{}, {}]);
    // The set-up replaces useFonts for the screens' tests; here the real hook answers.
    const { useFonts } = jest.requireActual<typeof import('expo-font')>('expo-font');
    const { result } = renderHook(() => useFonts(firstScreenFontFiles));
    expect(result.current).toEqual([true, null]);
  });
});
