// The code printed under a ticket's footer, on paper, in the PDF and on the receipt screen: a QR
// code holding the text printed after "ID: ", the ticket's id, or the ids of a sale on several
// draws joined by "_" ("T589000577_T877373497"), so that one scan finds every ticket of the sale
// (`models/ticket_ids` reads the ids back). Byte mode, error correction M (15 % of the code may
// be worn or smudged), the text as UTF-8 (a server's id in plain ASCII reads the same in any
// reader). The QR library is loaded with the receipt's screen, never the first screen:
// only the receipt imports this module; the print job and the PDF take the finished matrix.
import makeQrCode from 'qrcode-generator';

import type { CodeMatrix } from './qr_raster';
import { logProblem } from '../utils/log_problem';

export type { CodeMatrix } from './qr_raster';

/** What the code of the ticket `ticketId` holds: the id text without blanks around; null when empty. */
export function ticketCodeText(ticketId: string): string | null {
  const text = ticketId.trim();
  return text === '' ? null : text;
}

/**
 * The code of the ticket `ticketId` (see `ticketCodeText`): the smallest QR version that holds it;
 * null for an empty id, or one too long for any QR code (logged: the ticket prints without a code).
 */
export function ticketCode(ticketId: string): CodeMatrix | null {
  const text = ticketCodeText(ticketId);
  if (text === null) return null;
  try {
    const code = makeQrCode(0, 'M');
    // The text's UTF-8 bytes, one character each: the library keeps the low byte of each.
    code.addData(String.fromCharCode(...new TextEncoder().encode(text)), 'Byte');
    code.make();
    const size = code.getModuleCount();
    const dark = new Uint8Array(size * size);
    for (let row = 0; row < size; row++) {
      for (let column = 0; column < size; column++) {
        if (code.isDark(row, column)) dark[row * size + column] = 1;
      }
    }
    return { size, dark };
  } catch (error) {
    logProblem('ticket code', 'encode', error);
    return null;
  }
}
