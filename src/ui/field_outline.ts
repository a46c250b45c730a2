// The outline of the app's text fields: a 1-pixel hairline, and a 1.5-pixel green border while the
// field has the focus. The shared outline style sets its own colour and width, which the text field
// applies last, so the focused look has to follow the focus here.
import { useState } from 'react';

import { styles } from '../theme';

export function useFieldOutline() {
  const [focused, setFocused] = useState(false);
  return {
    outlineStyle: [styles.textFieldOutline, focused && styles.textFieldOutlineFocused],
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
