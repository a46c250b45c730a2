// What stands before the app's first screen: the build's settings, which must be valid, and the
// fonts of the first screen.
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../config';
import { firstScreenFontFiles, laterFontFiles, palette, textFont } from '../theme';
import { logProblem } from '../utils/log_problem';

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={readyStyles.configError} testID="config-error">
      <Text style={readyStyles.configErrorText}>{message}</Text>
    </View>
  );
}

/**
 * Draws `children` once the first screen's fonts are there, or the settings' error when the build's
 * settings are not valid. In the browser the first screen waits only for the faces it draws; the
 * others load behind it (a face that fails to load leaves its text in the system font). The page of
 * a build finished by the project's scripts registers the first screen's faces itself
 * (`finishWebPage` in scripts/lib.mjs): expo-font finds them at the first render, which draws the
 * screen at once, and the browser draws their text once the preloaded files are decoded. On the
 * phone the fonts are in the APK: both lists are empty and the gate is open from the first render.
 */
export function AppReady({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(firstScreenFontFiles);
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (ready) loadAsync(laterFontFiles).catch((error: unknown) => logProblem('fonts', 'load', error));
  }, [ready]);

  if (appConfig.configError !== null) return <ConfigErrorScreen message={appConfig.configError} />;
  if (!ready) return <View style={readyStyles.root} />;
  return children;
}

const readyStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  configError: { flex: 1, justifyContent: 'center', padding: 28, backgroundColor: palette.background },
  configErrorText: { color: palette.materialRedAccent, fontSize: 15, ...textFont('regular') },
});
