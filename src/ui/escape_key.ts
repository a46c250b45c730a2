// The Escape key of the browser build, which closes the app's dialogs and sheets as the back
// button of a phone does.
import { useEffect, useRef } from 'react';

/** The browser's document, as far as key events go; phones have none. */
interface _KeyEventSource {
  addEventListener(type: 'keydown', listener: (event: _KeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: _KeyEvent) => void, capture: boolean): void;
}
interface _KeyEvent {
  readonly key?: string;
  readonly repeat?: boolean;
}

/**
 * Calls `onEscape` when the Escape key goes down anywhere on the page while `active` is on (the
 * browser build; there is no such key on a phone, whose back button the dialogs handle already).
 * A key held down calls it once.
 */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const page = (globalThis as { document?: Partial<_KeyEventSource> }).document;
    if (!active || page === undefined || typeof page.addEventListener !== 'function') return;
    const source = page as _KeyEventSource;
    const listener = (event: _KeyEvent) => {
      if (event.key === 'Escape' && event.repeat !== true) latest.current();
    };
    // In the capture phase: the browser's text fields stop their key events from bubbling.
    source.addEventListener('keydown', listener, true);
    return () => source.removeEventListener('keydown', listener, true);
  }, [active]);
}
