// The text fonts on the phone: none to load. expo-font's config plugin (app.json) puts
// assets/fonts/*.ttf into the APK's assets/fonts, where React Native finds each family by its file
// name from the first frame; bundling the files again would only copy them to the cache at start.
// The browser build loads them instead (font_files.web.ts).
import type { FontSource } from 'expo-font';

/** The bundled text font files to load, by family: none, they are part of the APK. */
export const bundledFontFiles: Readonly<Record<string, FontSource>> = {};
