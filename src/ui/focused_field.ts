// Where the field being typed in sits on the phone: React Native keeps the focused input, and
// measures it in the window's coordinates. The keyboard's coming and going is when a field gains
// or loses the focus.
import { Keyboard, TextInput } from 'react-native';

import type { FieldBox } from './toast_place';

/** The focused text field's box in the window, or null when no field has the focus. */
export function measureFocusedField(): Promise<FieldBox | null> {
  const input = TextInput.State.currentlyFocusedInput();
  if (input === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    input.measureInWindow((_x, y, _width, height) => resolve({ y, height }));
  });
}

/** Calls `listener` whenever a field may have gained or lost the focus; returns the unsubscribe. */
export function onFieldFocusChange(listener: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', listener);
  const hidden = Keyboard.addListener('keyboardDidHide', listener);
  return () => {
    shown.remove();
    hidden.remove();
  };
}
