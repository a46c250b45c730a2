// Whether a ticket is printed on the saved printer as soon as its sale is stored, as a terminal
// prints, without a tap on "Enprime": off until the agent turns it on in "Konfigirasyon Fich".
import { keyValueStore } from '../../platform/key_value_store';

export const PRINT_AT_ONCE_KEY = 'print_at_once';

/** The stored choice; off when nothing, or something else than the choice, is stored. */
export async function readPrintAtOnce(): Promise<boolean> {
  return (await keyValueStore().getInt(PRINT_AT_ONCE_KEY)) === 1;
}

export async function savePrintAtOnce(on: boolean): Promise<void> {
  await keyValueStore().setInt(PRINT_AT_ONCE_KEY, on ? 1 : 0);
}
