// The printer's status answer (DLE EOT 1, 2, 4) read into what the agent is told.
import { STATUS_QUERY, readPrinterState, type PrinterState } from './printer_status';

// Status bytes carry 0x12 (bits 1 and 4) whatever they say.
const READY = [0x12, 0x12, 0x12];

describe('the printer status', () => {
  it('asks DLE EOT 1, 2 and 4', () => {
    // The order matters: the answers carry no number, and `readPrinterState` tells them apart by
    // position alone.
    expect([...STATUS_QUERY]).toEqual([0x10, 0x04, 0x01, 0x10, 0x04, 0x02, 0x10, 0x04, 0x04]);
  });

  // The values are 0x12 plus the bits named: 0x16 adds bit 2, 0x32 bit 5, 0x72 bits 5 and 6. The
  // open lid comes with the offline bit (0x1a), yet the cause wins because it is looked at first.
  // In the last row XON/XOFF are filtered out before positions count, so 0x16 is the second
  // answer.
  it.each<[string, number[], PrinterState]>([
    ['nothing set', READY, 'ready'],
    ['no answer at all', [], 'silent'],
    ['only XON/XOFF and other bytes', [0x11, 0x13, 0x00, 0xff], 'silent'],
    ['the lid open (offline cause bit 2)', [0x1a, 0x16, 0x12], 'cover-open'],
    ['printing stopped at the paper end (offline cause bit 5)', [0x1a, 0x32, 0x12], 'paper-out'],
    ['the paper roll sensor at the end (bits 5 and 6)', [0x12, 0x12, 0x72], 'paper-out'],
    ['the paper near its end only (bits 2 and 3): it still prints', [0x12, 0x12, 0x1e], 'ready'],
    ['offline with no cause given', [0x1a, 0x12, 0x12], 'offline'],
    ['an error (offline cause bit 6)', [0x12, 0x52, 0x12], 'offline'],
    ['a printer that answers the first question only', [0x12], 'ready'],
    ['status bytes among XON/XOFF', [0x11, 0x12, 0x13, 0x16, 0x12], 'cover-open'],
  ])('reads %s', (_case, answer, state) => {
    expect(readPrinterState(answer)).toBe(state);
  });
});
