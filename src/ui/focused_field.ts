// Where the field being typed in sits on the phone: React Native keeps the focused input, and
// measures it in the window's coordinates. The keyboard coming up is when a field gains the focus.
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

/**
 * Calls `listener` whenever a field may have gained the focus (the keyboard comes up); returns the
 * unsubscribe. Not when the keyboard goes: the tap that closed it may still be under way, and a
 * toast moving back over the spot would take its release.
 */
export function onFieldFocusChange(listener: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', listener);
  return () => shown.remove();
}
