// The system clipboard: the back office copies a ticket's ID onto it. expo-clipboard on the phone
// and in the browser (where it writes through the page's clipboard); tests install a double.
// The native module is loaded on first use, so that nothing imports it before a copy needs it.

import type { Clipboard } from './doors';

/** The door of expo-clipboard. */
export class SystemClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // Loaded on first use (see the top of this file).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { setStringAsync }: typeof import('expo-clipboard') = require('expo-clipboard');
    const done = await setStringAsync(text);
    if (done === false) throw new Error('The clipboard did not take the text');
  }
}

let current: Clipboard | null = null;

/** The clipboard in use: the system's unless a test installed another. */
export function clipboard(): Clipboard {
  current ??= new SystemClipboard();
  return current;
}

export function setClipboard(door: Clipboard): void {
  current = door;
}
