// The printer's real-time status (ESC/POS DLE EOT n), asked after a job and before the agent is told
// it printed: a printer switched off after connecting, out of paper or with its lid open still
// takes the bytes on the phone (Android buffers them), so only its answer tells.
//
// DLE EOT 1 (printer status), 2 (offline cause) and 4 (paper roll sensor) are answered by one byte
// each, in the order asked; every status byte has bits 1 and 4 set and bits 0 and 7 clear, which
// tells it from XON/XOFF or any other byte the printer sends.

/** DLE EOT 1, DLE EOT 2, DLE EOT 4. */
export const STATUS_QUERY = Uint8Array.of(0x10, 0x04, 0x01, 0x10, 0x04, 0x02, 0x10, 0x04, 0x04);
/** One byte for each of the three questions. */
export const STATUS_ANSWER_LENGTH = 3;

/**
 * What the answer says: ready, or why it cannot print; "silent" when nothing answered (a printer
 * that does not know the command); "off" when a printer that answered before on this link is
 * silent now (switched off, out of reach).
 */
export type PrinterState = 'ready' | 'cover-open' | 'paper-out' | 'offline' | 'off' | 'silent';

/** Whether `byte` is a status byte (0xx1xx10). */
export function isStatusByte(byte: number): boolean {
  return (byte & 0x93) === 0x12;
}

/** Reads the status bytes answered to `STATUS_QUERY`, in order; "silent" when there are none. */
export function readPrinterState(answer: readonly number[]): PrinterState {
  const [printer, cause, paper] = answer.filter(isStatusByte);
  if (printer === undefined) return 'silent';
  // Offline cause: bit 2 cover open, bit 5 stopped at the paper's end. Paper sensor: bits 5 and 6.
  if (cause !== undefined && (cause & 0x04) !== 0) return 'cover-open';
  if ((cause !== undefined && (cause & 0x20) !== 0) || (paper !== undefined && (paper & 0x60) === 0x60)) {
    return 'paper-out';
  }
  // Printer status: bit 3 offline. Offline cause: bit 6 an error stopped it.
  if ((printer & 0x08) !== 0 || (cause !== undefined && (cause & 0x40) !== 0)) return 'offline';
  return 'ready';
}
