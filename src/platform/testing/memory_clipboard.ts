// The clipboard for tests: keeps every text put on it, or fails when told to.
import { setClipboard } from '../clipboard';
import type { Clipboard } from '../doors';

export class MemoryClipboard implements Clipboard {
  /** Every text put on the clipboard, oldest first. */
  readonly texts: string[] = [];
  /** When set, every copy fails with it. */
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.texts.push(text);
  }
}

/** Installs a fresh memory clipboard as the one in use and gives it. */
export function installMemoryClipboard(): MemoryClipboard {
  const door = new MemoryClipboard();
  setClipboard(door);
  return door;
}
