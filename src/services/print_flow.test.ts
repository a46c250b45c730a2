// A print on the saved printer over the real channel and the in-memory Bluetooth stack: after the
// job, the printer's status says whether it really printed, as only it can on the phone (Android
// takes the bytes of a printer that is off, out of paper or open).
import { setKeyValueStore } from '../platform/key_value_store';
import { setLogoAsset } from '../platform/logo_asset';
import { setRuntimePermissions } from '../platform/permissions';
import { installMemoryBluetooth, type MemoryBluetoothStack } from '../platform/testing/memory_bluetooth';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryLogoAsset } from '../platform/testing/memory_logo_asset';
import { MemoryPermissions } from '../platform/testing/memory_permissions';
import {
  BLUETOOTH_OFF,
  PERMISSION_REFUSED,
  PRINT_COVER_OPEN,
  PRINT_FAILED,
  PRINT_PAPER_OUT,
  PRINT_PRINTER_OFF,
  printFailureText,
  printOnSavedPrinter,
  type PrintOutcome,
} from './print_flow';
import { PrinterDevice, PrinterService } from './printer_service';

const PRINTER = { name: 'MTP-II', address: '66:22:B3:10:0A:01' };
/**
 * The same bytes as the "ready" row of the table below. The switch-off test needs a printer that
 * has answered once, since a later silence counts as "off" only after an answer.
 */
const READY = Uint8Array.of(0x12, 0x12, 0x12);

let stack: MemoryBluetoothStack;

// The store has to be installed before the printer is saved, because `saveSelectedPrinter` writes
// through it; without a saved address every print would end as "no-printer".
beforeEach(async () => {
  jest.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  setLogoAsset(new MemoryLogoAsset(null));
  setRuntimePermissions(new MemoryPermissions());
  ({ stack } = installMemoryBluetooth([PRINTER], { chunkSize: 512, pauseMs: 0 }));
  await PrinterService.saveSelectedPrinter(new PrinterDevice(PRINTER.name, PRINTER.address));
});

afterEach(() => {
  jest.useRealTimers();
});

/** Prints a small ticket and lets the fake clock run until it has ended. */
async function print(): Promise<PrintOutcome> {
  // Not awaited here: under fake timers a pending time limit fires only when the clock is moved,
  // so awaiting first could hang.
  const outcome = printOnSavedPrinter({
    logoUrl: '',
    content: () => ({ companyLines: ['BOLET'], title: 'TIKÈ', bodyLines: ['23  10.00'] }),
    stillWanted: () => true,
  });
  // Longer than the flow's limits in a row: 12 s connection check, 12 s connect, 6 s logo, 12 s
  // second check, 12 s write stall and 2 s status make 56 s. The async form lets promises settle
  // between timers, as later steps start theirs only then.
  await jest.advanceTimersByTimeAsync(60_000);
  return outcome;
}

describe('a print on the saved printer', () => {
  it.each<[string, number[], PrintOutcome]>([
    ['ready', [0x12, 0x12, 0x12], 'printed'],
    ['with its lid open', [0x1a, 0x16, 0x12], 'cover-open'],
    ['out of paper', [0x12, 0x12, 0x72], 'paper-out'],
    ['offline', [0x1a, 0x12, 0x12], 'printer-off'],
  ])('tells a printer that answers %s', async (_case, answer, outcome) => {
    stack.statusAnswers.set(PRINTER.address, Uint8Array.from(answer));
    await expect(print()).resolves.toBe(outcome);
    // Asked once the job had gone, and kept off the paper.
    expect(stack.statusAsked).toEqual([PRINTER.address]);
    // Bytes went out in every row, so the status changes only what is reported, not whether the
    // job is sent.
    expect(stack.writes.length).toBeGreaterThan(0);
  });

  // With no answer set the state is "silent", which counts as printed. The second print shows that
  // repeated silence does not turn into "printer-off".
  it('keeps "printed" for a printer that never answers the question', async () => {
    await expect(print()).resolves.toBe('printed');
    await expect(print()).resolves.toBe('printed');
    expect(stack.statusAsked).toEqual([PRINTER.address, PRINTER.address]);
  });

  it('tells a printer switched off after it answered, while the phone still holds its link', async () => {
    stack.statusAnswers.set(PRINTER.address, READY);
    await expect(print()).resolves.toBe('printed');
    const printed = stack.writes.length;

    stack.switchOffKeepingLink(PRINTER.address);
    // A live link makes the flow skip the access check and connect, so the outcome below comes
    // from the status and not from a failed connection.
    await expect(PrinterService.connectionStatus).resolves.toBe(true);
    await expect(print()).resolves.toBe('printer-off');
    // "printer-off" is reached only after the write reported success, yet the stack recorded
    // nothing new.
    expect(stack.writes).toHaveLength(printed);

    // On again and reconnected: printed once more.
    stack.switchOn(PRINTER.address);
    await expect(print()).resolves.toBe('printed');
  });

  // One refusal is enough: "never_ask_again" beside "granted" fails the check that wants every
  // status accepted.
  it.each<[string, (permissions: MemoryPermissions) => void, PrintOutcome]>([
    [
      'a refused permission',
      (permissions) => (permissions.statuses = ['never_ask_again', 'granted']),
      'permission-refused',
    ],
    ['Bluetooth off', () => (stack.enabled = false), 'bluetooth-off'],
  ])('tells %s for what it is, asking nothing of the printer', async (_case, arrange, outcome) => {
    const permissions = new MemoryPermissions();
    setRuntimePermissions(permissions);
    arrange(permissions);
    await expect(print()).resolves.toBe(outcome);
    expect(stack.calls.filter((call) => call.startsWith('connect') || call.startsWith('write'))).toEqual([]);
    // `connect` would ask for the permissions again, so a single request also shows that the flow
    // stopped before it.
    expect(permissions.requests).toBe(1);
  });

  it('words each outcome that did not print', () => {
    expect(printFailureText('failed')).toBe(PRINT_FAILED);
    expect(printFailureText('cover-open')).toBe(PRINT_COVER_OPEN);
    expect(printFailureText('paper-out')).toBe(PRINT_PAPER_OUT);
    expect(printFailureText('printer-off')).toBe(PRINT_PRINTER_OFF);
    expect(printFailureText('permission-refused')).toBe(PERMISSION_REFUSED);
    expect(printFailureText('bluetooth-off')).toBe(BLUETOOTH_OFF);
  });
});
