// PrinterService: the one place that talks to the paired Bluetooth thermal printer and keeps the
// print settings. This module holds its connection side (permissions, Bluetooth state, paired
// printers, connect, connection status) and its settings in the key-value store. Nothing is kept
// in memory: every call reads the store or asks the printer channel that is installed then. Its
// print side, `printReceipt`, builds the job with the pure printing code and writes it in one call.
import { bluetoothChannel } from '../platform/bluetooth_channel';
import { keyValueStore } from '../platform/key_value_store';
import { runtimePermissions } from '../platform/permissions';
import type { PaperSize } from '../printing/escpos';
import type { PrinterState } from '../printing/printer_status';
import type { CodeMatrix } from '../printing/qr_raster';
import { _sanitizeForPrint } from '../printing/print_text';
import { _applyThreshold } from '../printing/raster';
import type { RgbaImage } from '../printing/rgba_image';
import { answerWithin } from '../utils/time_limit';
import { logProblem } from '../utils/log_problem';
import { ht } from '../strings/ht';

export type { PaperSize } from '../printing/escpos';

/** A paired printer: the name the phone shows and the MAC address used to connect. */
export class PrinterDevice {
  constructor(
    readonly name: string,
    readonly macAddress: string,
  ) {
    Object.freeze(this);
  }
}

export const PRINTER_MAC_KEY = 'printer_mac';
export const PRINTER_NAME_KEY = 'printer_name';
export const PRINTER_PAPER_SIZE_KEY = 'printer_paper_size';
export const PRINTER_THRESHOLD_KEY = 'printer_threshold';
export const PRINTER_IMAGE_WIDTH_KEY = 'printer_image_width';

/** The name of a saved printer whose name was not stored. */
export const DEFAULT_PRINTER_NAME = ht.printerService.defaultPrinterName;
export const DEFAULT_PAPER_SIZE = '58';
export const DEFAULT_THRESHOLD = 128;
export const DEFAULT_IMAGE_WIDTH = 320;

/**
 * Connect and connection status wait at most this long; a print job fails when the printer has
 * taken no byte for this long (a stall), however long the whole job takes.
 */
export const PRINTER_TIME_LIMIT_MS = 12_000;

/** A printer that knows the status question answers it within this long. */
export const STATUS_TIME_LIMIT_MS = 2_000;

const ACCEPTED_STATUSES = new Set(['granted', 'limited']);

/** The optional parts of a print: the bets, and the footer lines and text of a receipt. */
export interface PrintReceiptExtras {
  /** One entry per bet: the label, then the price. */
  betRows?: readonly (readonly string[])[];
  /** Left-aligned lines after the bets. */
  footerLines?: readonly string[];
  /** Centred lines at the very end. */
  footerTextLines?: readonly string[];
  /** A copy's line ("KOPI" and its moment) under the body lines. */
  copyLine?: string | null;
  /** The ticket's code under the footer text. */
  code?: CodeMatrix | null;
}

export class PrinterService {
  /** Text to single-byte printable characters (see `printing/print_text`). */
  static readonly _sanitizeForPrint = _sanitizeForPrint;

  /** A black-and-white copy of a picture by luminance threshold (see `printing/raster`). */
  static readonly _applyThreshold = _applyThreshold;

  /**
   * Prints a receipt or a report on the connected printer as one job. False at once, with nothing
   * sent, when no printer is connected; otherwise the job is built (an error while building it is
   * thrown) and written in one call, and the answer is whether every byte was written: false when
   * the write fails or the printer takes nothing for 12 seconds. A slow printer that keeps taking
   * bytes finishes. A job given up part way is ended with its closing where the channel can still
   * send it, so that the paper is cut where the receipt stopped.
   */
  static async printReceipt(
    companyLines: readonly string[],
    title: string,
    bodyLines: readonly string[],
    imageWidth: number,
    logo: RgbaImage | null,
    paperSize: PaperSize,
    threshold: number,
    { betRows, footerLines, footerTextLines, copyLine, code }: PrintReceiptExtras = {},
  ): Promise<boolean> {
    if ((await PrinterService.connectionStatus) !== true) return false;
    // The job's generator is loaded with the first print, not with the app's first screen.
    const { buildReceiptJob, closingAfter } = await import('../printing/receipt_job');
    const bytes = buildReceiptJob({
      companyLines,
      title,
      bodyLines,
      imageWidth,
      logo,
      paperSize,
      threshold,
      betRows,
      footerLines,
      footerTextLines,
      copyLine,
      code,
    });
    // The channel answers within the stall limit of the printer's last progress: no limit on the
    // whole job here, which would report a slow printer failed while it goes on printing.
    try {
      const written = await bluetoothChannel().write(bytes, {
        stallLimitMs: PRINTER_TIME_LIMIT_MS,
        closing: (sent) => closingAfter(bytes, sent, paperSize),
      });
      return written === true;
    } catch (error) {
      logProblem('printer', 'print', error);
      return false;
    }
  }

  /**
   * The connected printer's status, asked after the jobs sent before (see `printing/printer_status`):
   * "silent" for a printer that does not answer and never has, or when the channel fails.
   */
  static async printerState(): Promise<PrinterState> {
    try {
      return await bluetoothChannel().status(STATUS_TIME_LIMIT_MS);
    } catch (error) {
      logProblem('printer', 'status', error);
      return 'silent';
    }
  }

  /**
   * Asks in one request for the Bluetooth connect and scan permissions. True when every status
   * answered is "granted" or "limited"; false otherwise, and when the request itself fails.
   */
  static async requestPermissions(): Promise<boolean> {
    try {
      const statuses = await runtimePermissions().requestBluetooth();
      return statuses.every((status) => ACCEPTED_STATUSES.has(status));
    } catch (error) {
      logProblem('printer', 'permissions', error);
      return false;
    }
  }

  /**
   * Whether a printer can be reached from the phone: "permission-refused" when the Bluetooth
   * permissions are refused (asked once), "bluetooth-off" when the phone's Bluetooth is off.
   */
  static async bluetoothAccess(): Promise<'ready' | 'permission-refused' | 'bluetooth-off'> {
    if (!(await PrinterService.requestPermissions())) return 'permission-refused';
    return (await bluetoothChannel().isEnabled()) ? 'ready' : 'bluetooth-off';
  }

  /** Whether the phone's Bluetooth is on (after asking for the permissions, whatever the answer). */
  static async isBluetoothEnabled(): Promise<boolean> {
    await PrinterService.requestPermissions();
    return bluetoothChannel().isEnabled();
  }

  /** The printers paired with the phone, in the channel's order (after asking for the permissions). */
  static async getPairedDevices(): Promise<PrinterDevice[]> {
    await PrinterService.requestPermissions();
    const devices = await bluetoothChannel().pairedDevices();
    return devices.map((device) => new PrinterDevice(device.name, device.address));
  }

  /**
   * Connects to the printer with this MAC address (after asking for the permissions, whatever the
   * answer). False when it does not connect within 12 seconds or the channel fails.
   */
  static async connect(macAddress: string): Promise<boolean> {
    try {
      await PrinterService.requestPermissions();
      const connected = await answerWithin(
        bluetoothChannel().connect(macAddress),
        PRINTER_TIME_LIMIT_MS,
        false,
      );
      return connected === true;
    } catch (error) {
      logProblem('printer', 'connect', error);
      return false;
    }
  }

  /** Whether a printer is connected; false when the channel has not answered within 12 seconds. */
  static get connectionStatus(): Promise<boolean> {
    let status: Promise<boolean>;
    try {
      status = bluetoothChannel().isConnected();
    } catch (error) {
      logProblem('printer', 'connection check', error);
      return Promise.resolve(false);
    }
    return answerWithin(status, PRINTER_TIME_LIMIT_MS, false).then((connected) => connected === true);
  }

  /** The saved printer, or null when no MAC address is stored. */
  static async getSavedPrinter(): Promise<PrinterDevice | null> {
    const store = keyValueStore();
    const macAddress = await store.getString(PRINTER_MAC_KEY);
    if (macAddress === null) return null;
    const name = await store.getString(PRINTER_NAME_KEY);
    return new PrinterDevice(name ?? DEFAULT_PRINTER_NAME, macAddress);
  }

  /** Saves the printer for all later prints: its MAC address, then its name. */
  static async saveSelectedPrinter(device: PrinterDevice): Promise<void> {
    const store = keyValueStore();
    await store.setString(PRINTER_MAC_KEY, device.macAddress);
    await store.setString(PRINTER_NAME_KEY, device.name);
  }

  /** The stored paper size text, "58" when none is stored. */
  static async getPaperSize(): Promise<string> {
    return (await keyValueStore().getString(PRINTER_PAPER_SIZE_KEY)) ?? DEFAULT_PAPER_SIZE;
  }

  /** Stores the paper size text; callers pass "58" or "80". */
  static async savePaperSize(value: string): Promise<void> {
    await keyValueStore().setString(PRINTER_PAPER_SIZE_KEY, value);
  }

  /** "80" is 80 mm paper; every other text, damaged or older values included, is 58 mm. */
  static paperSizeFromString(value: string): PaperSize {
    return value === '80' ? '80mm' : '58mm';
  }

  /** The logo's black/white threshold, 128 when none is stored. */
  static async getThreshold(): Promise<number> {
    return (await keyValueStore().getInt(PRINTER_THRESHOLD_KEY)) ?? DEFAULT_THRESHOLD;
  }

  static async saveThreshold(value: number): Promise<void> {
    await keyValueStore().setInt(PRINTER_THRESHOLD_KEY, value);
  }

  /** The logo's width in dots, 320 when none is stored. */
  static async getImageWidth(): Promise<number> {
    return (await keyValueStore().getInt(PRINTER_IMAGE_WIDTH_KEY)) ?? DEFAULT_IMAGE_WIDTH;
  }

  static async saveImageWidth(value: number): Promise<void> {
    await keyValueStore().setInt(PRINTER_IMAGE_WIDTH_KEY, value);
  }
}
