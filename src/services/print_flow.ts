// The steps every print of the app takes on the saved Bluetooth printer, whatever it prints (a
// ticket's receipt, the agent's report): find the saved printer, connect it when it is not
// connected, fetch the logo, build the lines, read the paper size, the logo's width and its
// threshold, and send the job. The screens keep their own guards and say the outcome; the two
// outcomes every print words alike have their texts here.
import type { PrinterState } from '../printing/printer_status';
import { LogoService } from './logo_service';
import { PrinterService, type PrintReceiptExtras } from './printer_service';
import { ht } from '../strings/ht';

/** What the agent is told when no printer is saved. */
export const NO_PRINTER = ht.printFlow.noPrinter;
/** What the agent is told when the printer did not take the job. */
export const PRINT_FAILED = ht.printFlow.printFailed;
/** What the agent is told when the Bluetooth permission is refused (and not asked again). */
export const PERMISSION_REFUSED = ht.printFlow.permissionRefused;
/** What the agent is told when the phone's Bluetooth is off. */
export const BLUETOOTH_OFF = ht.printFlow.bluetoothOff;
/** The printer took the job but says its lid is open. */
export const PRINT_COVER_OPEN = ht.printFlow.printCoverOpen;
/** The printer took the job but says it has no paper. */
export const PRINT_PAPER_OUT = ht.printFlow.printPaperOut;
/** The printer answered before and no longer does, or says it is offline. */
export const PRINT_PRINTER_OFF = ht.printFlow.printPrinterOff;

/** What one print is made of: the company's lines, the title, the body and a receipt's extras. */
export interface PrintContent {
  readonly companyLines: readonly string[];
  readonly title: string;
  readonly bodyLines: readonly string[];
  readonly extras?: PrintReceiptExtras;
}

/**
 * How a print ended: no printer is saved (nothing asked of the channel); the caller no longer
 * wanted it once the logo had come (nothing built or sent); the printer took the whole job, however
 * long it took, and did not say it could not print it; it did not (not connected, refused, or it
 * took nothing for 12 seconds); or the phone sent the job and the printer's status then said its
 * lid is open, it has no paper, or it is off (it answered before and no longer does).
 */
export type PrintOutcome =
  | 'no-printer'
  | 'dropped'
  | 'printed'
  | 'failed'
  | 'permission-refused'
  | 'bluetooth-off'
  | 'cover-open'
  | 'paper-out'
  | 'printer-off';

/** The outcomes that did not print and have a text of their own (no printer saved has `NO_PRINTER`). */
export type PrintFailure = Exclude<PrintOutcome, 'printed' | 'dropped' | 'no-printer'>;

/** The text of an outcome that did not print (no printer saved has its own, `NO_PRINTER`). */
export function printFailureText(outcome: PrintFailure): string {
  switch (outcome) {
    case 'permission-refused':
      return PERMISSION_REFUSED;
    case 'bluetooth-off':
      return BLUETOOTH_OFF;
    case 'cover-open':
      return PRINT_COVER_OPEN;
    case 'paper-out':
      return PRINT_PAPER_OUT;
    case 'printer-off':
      return PRINT_PRINTER_OFF;
    case 'failed':
      return PRINT_FAILED;
  }
}

/** What the printer's status after a job makes of it. */
function outcomeOfState(state: PrinterState): PrintOutcome {
  switch (state) {
    case 'cover-open':
      return 'cover-open';
    case 'paper-out':
      return 'paper-out';
    case 'offline':
    case 'off':
      return 'printer-off';
    case 'ready':
    case 'silent':
      return 'printed';
  }
}

/** What `printOnSavedPrinter` needs from its caller. */
export interface PrintRequest {
  /** The logo as the server's settings name it (see `LogoService.fetch`). */
  readonly logoUrl: string;
  /** Builds the lines once the logo has come, so that they are what the caller holds then. */
  readonly content: () => PrintContent;
  /** Asked once the logo has come: false drops the print (the screen has gone). */
  readonly stillWanted: () => boolean;
}

/**
 * Prints on the saved printer. When it is not connected, a refused Bluetooth permission or the
 * phone's Bluetooth off ends the print with its own outcome, nothing asked of the printer. A failed
 * connect is not an error of its own: the job then finds no
 * printer connected and the outcome is "failed". An error of the settings store or while building
 * the job is thrown to the caller.
 */
export async function printOnSavedPrinter({
  logoUrl,
  content,
  stillWanted,
}: PrintRequest): Promise<PrintOutcome> {
  const printer = await PrinterService.getSavedPrinter();
  if (printer === null) return 'no-printer';
  if ((await PrinterService.connectionStatus) !== true) {
    // Said for what it is, not as a printer that failed: the agent can act on the phone.
    const access = await PrinterService.bluetoothAccess();
    if (access !== 'ready') return access;
    await PrinterService.connect(printer.macAddress);
  }
  const logo = await LogoService.fetch(logoUrl);
  if (!stillWanted()) return 'dropped';
  const { companyLines, title, bodyLines, extras } = content();
  const paperSize = PrinterService.paperSizeFromString(await PrinterService.getPaperSize());
  const imageWidth = await PrinterService.getImageWidth();
  const threshold = await PrinterService.getThreshold();
  const printed = await PrinterService.printReceipt(
    companyLines,
    title,
    bodyLines,
    imageWidth,
    logo,
    paperSize,
    threshold,
    extras,
  );
  if (!printed) return 'failed';
  // The phone takes the bytes of a printer that is off, out of paper or open: its answer tells.
  return outcomeOfState(await PrinterService.printerState());
}
