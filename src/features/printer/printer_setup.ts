// What the printer settings show, read at each opening: the printers paired with the phone, the
// saved one and the paper size, after the Bluetooth permissions; a keyed query with a local read.
import { BLUETOOTH_OFF, PERMISSION_REFUSED } from '../../services/print_flow';
import { PrinterService, type PrinterDevice } from '../../services/printer_service';

export const PRINTER_SETUP_KEY = ['printer-setup'] as const;

/**
 * The choice to show for a stored paper size: the one that prints. Every text but "80", a damaged
 * or older value included, prints on 58 mm paper, so it shows 58mm selected.
 */
export function shownPaperSize(stored: string): string {
  return PrinterService.paperSizeFromString(stored) === '80mm' ? '80' : '58';
}

/** What the screen shows: the paired printers, the saved one and the paper size as chosen. */
export interface PrinterSetup {
  readonly devices: readonly PrinterDevice[];
  readonly saved: PrinterDevice | null;
  /** "58" or "80" (see `shownPaperSize`). */
  readonly paperSize: string;
}

/**
 * Reads what the screen shows, asking for the Bluetooth permissions first. Refused permissions and
 * Bluetooth switched off fail with the text that tells the agent what to do.
 */
export async function readSetup(): Promise<PrinterSetup> {
  if (!(await PrinterService.requestPermissions())) throw new Error(PERMISSION_REFUSED);
  if ((await PrinterService.isBluetoothEnabled()) !== true) throw new Error(BLUETOOTH_OFF);
  const devices = await PrinterService.getPairedDevices();
  const saved = await PrinterService.getSavedPrinter();
  const paperSize = shownPaperSize(await PrinterService.getPaperSize());
  return { devices, saved, paperSize };
}
