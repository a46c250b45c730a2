// Where the field being typed in sits in the page: the document's focused element, when it is a
// text field, measured in the viewport (the page's window).
import type { FieldBox } from './toast_place';

function focusedTextField(): HTMLElement | null {
  const element = document.activeElement;
  if (element instanceof HTMLTextAreaElement) return element;
  if (element instanceof HTMLInputElement) return element;
  return null;
}

/** The focused text field's box in the viewport, or null when no field has the focus. */
export function measureFocusedField(): Promise<FieldBox | null> {
  const field = focusedTextField();
  if (field === null) return Promise.resolve(null);
  const box = field.getBoundingClientRect();
  return Promise.resolve({ y: box.top, height: box.height });
}

/** Calls `listener` whenever the focus moves in the page; returns the unsubscribe. */
export function onFieldFocusChange(listener: () => void): () => void {
  document.addEventListener('focusin', listener);
  document.addEventListener('focusout', listener);
  return () => {
    document.removeEventListener('focusin', listener);
    document.removeEventListener('focusout', listener);
  };
}
