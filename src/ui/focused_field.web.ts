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

/**
 * Calls `listener` whenever a text field gains the focus; returns the unsubscribe. Not when one
 * loses it, nor when a button takes it: the tap that moves the focus is still under way then, and a
 * toast moving back over the spot would take its release (a tap on a field's clear button would
 * close the toast instead).
 */
export function onFieldFocusChange(listener: () => void): () => void {
  // Only a text field: a button takes the focus at the start of its own tap.
  const onFocus = () => {
    if (focusedTextField() !== null) listener();
  };
  document.addEventListener('focusin', onFocus);
  return () => document.removeEventListener('focusin', onFocus);
}
