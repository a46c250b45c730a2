// The room the on-screen keyboard leaves. Android draws the app edge to edge (Expo 56, React
// Native 0.85): the window runs under the system bars and, on Android 15 and later, is no longer
// resized when the keyboard comes up (`adjustResize` gives the app the keyboard's insets instead),
// so a focused form's button at the bottom of the screen or of a dialog stays under the keyboard
// unless the app makes room itself. React Native reports the keyboard with 'keyboardDidShow' (its
// top as `endCoordinates.screenY`, in the window's coordinates) and 'keyboardDidHide'.
//
// `KeyboardRoom`, around the screens and the portal host, takes from its own bottom the part that
// the keyboard covers: whatever is drawn in it (a screen's bottom bar, a dialog centred in the
// portal) stands above the keyboard. Where the window is still resized (older Android versions)
// the room's frame already ends above the keyboard and nothing is taken. The screens' safe-area
// views then see that they no longer reach the navigation bar, and drop its inset. In the browser
// React Native's keyboard events do not exist: the page is left as the browser lays it out, and the
// room's frame is not measured (a measure at the first render costs the first screen a layout).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type LayoutRectangle } from 'react-native';

const KeyboardCoverContext = createContext(0);

/** The height the keyboard takes from the bottom of the app's room (0 while it is down). */
export function useKeyboardCover(): number {
  return useContext(KeyboardCoverContext);
}

/** How much of a frame ending at `frameBottom` a keyboard whose top is at `keyboardTop` covers. */
export function keyboardCover(frameBottom: number, keyboardTop: number | null): number {
  return keyboardTop === null ? 0 : Math.max(0, frameBottom - keyboardTop);
}

export function KeyboardRoom({ children }: { children: ReactNode }) {
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const cover = frame === null ? 0 : keyboardCover(frame.y + frame.height, keyboardTop);
  return (
    <KeyboardCoverContext.Provider value={cover}>
      <View
        style={[roomStyles.room, { paddingBottom: cover }]}
        onLayout={Platform.OS === 'web' ? undefined : (event) => setFrame(event.nativeEvent.layout)}
        testID="keyboard-room"
      >
        {children}
      </View>
    </KeyboardCoverContext.Provider>
  );
}

const roomStyles = StyleSheet.create({
  room: { flex: 1 },
});
