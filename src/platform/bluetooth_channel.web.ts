// The printer channel of the browser build: one virtual printer, listed as the only paired device,
// whose jobs are POSTed as raw bytes to the sandbox's virtual printer (the address is the build
// setting EXPO_PUBLIC_VIRTUAL_PRINTER_URL, see config.ts). Tests and people then read what was
// printed from the sandbox. Like the phone's channel, every operation answers false on a failure.
import { appConfig } from '../config';
import type { PrinterState } from '../printing/printer_status';
import type { BluetoothChannel, PairedDevice, WriteOptions } from './doors';
import { logProblem } from '../utils/log_problem';

/** The one device the browser offers. Its address is a locally administered MAC, used by nothing else. */
export const VIRTUAL_PRINTER: PairedDevice = {
  name: 'Enprimant vityèl (sandbox)',
  address: '02:00:00:00:00:01',
};

export class VirtualPrinterChannel implements BluetoothChannel {
  private connected = false;

  /** `jobsUrl`: where the jobs go; null when the build has no usable address (no printer then). */
  constructor(private readonly jobsUrl: string | null) {}

  async isEnabled(): Promise<boolean> {
    return true;
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    return this.jobsUrl === null ? [] : [VIRTUAL_PRINTER];
  }

  /** Connects when the address is the virtual printer's and the sandbox's printer answers. */
  async connect(address: string): Promise<boolean> {
    if (this.jobsUrl === null || address !== VIRTUAL_PRINTER.address) return false;
    try {
      const answer = await fetch(this.jobsUrl, { method: 'GET' });
      this.connected = answer.ok;
    } catch (error) {
      logProblem('virtual printer', 'connect', error);
      this.connected = false;
    }
    return this.connected;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  /**
   * One POST per job; true when the sandbox stored it. The job's bytes go out as one body, at once
   * (a fetch tells nothing of its upload's progress): a stall is no answer within `stallLimitMs` of
   * the sending. The request is then aborted, so that a job the app has reported failed is never
   * delivered afterwards and a retry prints it once. A body cut off by the abort is not stored; a
   * body that arrived whole before the abort was stored, as a printer prints the bytes it got, and
   * only its answer was lost. There is no closing here: the virtual printer takes a job whole or
   * not at all.
   */
  /** The virtual printer has no status to tell: it answers as a printer that never talks back. */
  async status(): Promise<PrinterState> {
    return 'silent';
  }

  async write(bytes: Uint8Array, { stallLimitMs }: WriteOptions): Promise<boolean> {
    if (this.jobsUrl === null || !this.connected) return false;
    const abort = new AbortController();
    const stall = setTimeout(() => abort.abort(), stallLimitMs);
    try {
      const answer = await fetch(this.jobsUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: new Uint8Array(bytes),
        signal: abort.signal,
      });
      // Only the status is read; the connection is freed at once.
      // A body that cannot be cancelled is already closed: expected, nothing to tell.
      void answer.body?.cancel().catch(() => undefined);
      return answer.ok;
    } catch (error) {
      // An abort after a stall included: the job is reported failed.
      logProblem('virtual printer', 'write', error);
      return false;
    } finally {
      clearTimeout(stall);
    }
  }
}

let current: BluetoothChannel | null = null;

/** The channel in use. Read it at each call: tests replace it. */
export function bluetoothChannel(): BluetoothChannel {
  current ??= new VirtualPrinterChannel(appConfig.virtualPrinterUrl);
  return current;
}

/** Replaces the channel (tests install a double). */
export function setBluetoothChannel(channel: BluetoothChannel): void {
  current = channel;
}
