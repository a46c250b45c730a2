// The text fonts as the browser build loads them: files served with the build, fetched and
// registered by expo-font before the faces can be drawn. The page preloads those of the first
// screen (scripts/lib.mjs, finishWebPage).
import type { FontSource } from 'expo-font';

/** The bundled text font files, by family (each family is one weight of a face). */
export const bundledFontFiles: Readonly<Record<string, FontSource>> = {
  PlusJakartaSans_400Regular: require('../assets/fonts/PlusJakartaSans_400Regular.ttf'),
  PlusJakartaSans_500Medium: require('../assets/fonts/PlusJakartaSans_500Medium.ttf'),
  PlusJakartaSans_600SemiBold: require('../assets/fonts/PlusJakartaSans_600SemiBold.ttf'),
  PlusJakartaSans_700Bold: require('../assets/fonts/PlusJakartaSans_700Bold.ttf'),
  Fraunces_700Bold: require('../assets/fonts/Fraunces_700Bold.ttf'),
};
