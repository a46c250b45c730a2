// In-memory stand-in for the phone's classic Bluetooth stack (the part of
// react-native-bluetooth-classic that the channel uses). Tests run the real ClassicBluetoothChannel
// over it: it records every chunk written and every connection, and can be told that Bluetooth is
// off, that a printer is switched off, that an operation is refused or never answers, that the
// printer is slow, or that it stalls on a given chunk or refuses it. A chunk is written whole or
// not at all, as a socket write on the phone is.
//
// The read side is the library's binary connection: what a printer sends is read in pieces of at
// most 1,024 bytes into a 1,024-byte buffer; a read listener gets the whole buffer (Base64 with
// Android's line breaks) at each read and empties it; without one the bytes stay, and the read that
// would overflow the buffer fails and drops the connection.
//
// Writes are the patched library's: `writeToDevicePaced` takes the pause between two chunks on the
// native side. The stack's own
// waits (that pause, a slow printer) are native time: while `backgrounded` is on, the app is in
// the background, where Android holds the JavaScript timers (the test does not move Jest's clock)
// and the native side goes on, so they pass without the clock.
import {
  ClassicBluetoothChannel,
  setBluetoothChannel,
  type ChunkedWriteOptions,
  type ClassicBluetoothModule,
} from '../bluetooth_channel';
import type { PairedDevice } from '../doors';
import { STATUS_QUERY } from '../../printing/printer_status';
import { decodeBase64, encodeBase64 } from '../../utils/data_uri';

export type BluetoothOp =
  | 'isEnabled'
  | 'pairedDevices'
  | 'connect'
  | 'isConnected'
  | 'write'
  | 'disconnect'
  | 'clear';

/** The library's read buffer, and the most one read of the socket takes (its default readSize). */
export const READ_BUFFER_SIZE = 1024;

/** Base64 as Android's `Base64.DEFAULT` writes it: a line break after every 76 characters and at the end. */
function androidBase64(bytes: Uint8Array): string {
  const text = encodeBase64(bytes);
  return (text.match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');
}

/** The read side of one native connection. */
type ReadSide = { buffer: number[]; listener: ((event: { data: string }) => void) | null };

/** A failure as the native module reports it (a rejected promise with a code). */
export class BluetoothPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BluetoothPlatformError';
  }
}

/** One chunk that reached a printer. */
export type WrittenChunk = { address: string; bytes: Uint8Array };

export class MemoryBluetoothStack implements ClassicBluetoothModule {
  /** The phone's Bluetooth switch. While off, every operation but isBluetoothEnabled is refused. */
  enabled = true;
  /** The paired devices, in the phone's order. */
  paired: PairedDevice[];
  /** Printers that are switched off or out of reach: connecting to them is refused. */
  readonly switchedOff = new Set<string>();
  /** These operations are refused with a platform error. */
  readonly refuse = new Set<BluetoothOp>();
  /** These operations never answer. */
  readonly hang = new Set<BluetoothOp>();
  /** The write of chunk number `refuseWriteFrom` (0 first) and of every later one is refused. */
  refuseWriteFrom: number | null = null;
  /** Each chunk takes this long to be written (a slow printer). */
  writeDelayMs = 0;
  /**
   * Write calls (0 first, counted over the stack's life) that take this long before they are
   * taken, instead of `writeDelayMs`: a printer that stops taking bytes for a while. Infinity: the
   * call never answers.
   */
  readonly writeStalls = new Map<number, number>();
  /** Write calls (0 first) that are refused, each alone: the printer takes the next ones. */
  readonly refuseWriteCalls = new Set<number>();
  /** Write calls asked for so far. */
  private writeCalls = 0;
  /** Each connection takes this long to open. */
  connectDelayMs = 0;
  /** The app is in the background: the stack's waits pass without Jest's clock (see the top). */
  backgrounded = false;
  /** The pause asked before each paced write, in order. */
  readonly pausesAsked: number[] = [];

  /** Every chunk written, oldest first. */
  readonly writes: WrittenChunk[] = [];
  /** Every operation asked for, oldest first, with its address where it has one. */
  readonly calls: string[] = [];
  /** The open connections. */
  readonly open = new Set<string>();
  /** The read side of each connection opened, by address (a new connection gets a fresh one). */
  private readonly reads = new Map<string, ReadSide>();
  /** The bytes the printer sends back after taking each chunk (status, XON/XOFF); empty: nothing. */
  replyToEachWrite: Uint8Array = new Uint8Array(0);
  /** The bytes the printer sends as soon as the connection opens, before anyone listens. */
  sendOnConnect: Uint8Array = new Uint8Array(0);
  /**
   * What the printers answer to the status question (DLE EOT 1, 2, 4), by address; a printer not
   * listed does not answer it. The question is a real-time command: it is kept out of `writes`
   * (the paper) and counted in `statusAsked`.
   */
  readonly statusAnswers = new Map<string, Uint8Array>();
  /** The status questions that reached each printer, by address, in order. */
  readonly statusAsked: string[] = [];
  /**
   * Printers switched off whose link the phone still holds "connected" (Android does for about
   * 20 s): writes are taken into the phone's buffer and never reach them, nothing comes back.
   */
  readonly offButLinked = new Set<string>();
  /** Connections the read loop dropped because the read buffer was full. */
  readonly droppedFull: string[] = [];
  /**
   * Read listeners asked for a printer with no open connection. On the phone the native side
   * throws on its own thread and the app stops: a test expects this to stay empty.
   */
  readonly listenedWhileClosed: string[] = [];

  constructor(paired: PairedDevice[] = []) {
    this.paired = paired;
  }

  /** Every byte written to `address`, in order. */
  bytesWrittenTo(address: string): Uint8Array {
    const chunks = this.writes.filter((w) => w.address === address).map((w) => w.bytes);
    return Uint8Array.from(chunks.flatMap((bytes) => [...bytes]));
  }

  /** Turns the printer off: its connection drops and it cannot be reached. */
  switchOff(address: string): void {
    this.switchedOff.add(address);
    this.open.delete(address);
    this.reads.delete(address);
  }

  /** Turns the printer back on: it can be connected to again. */
  switchOn(address: string): void {
    this.switchedOff.delete(address);
    this.offButLinked.delete(address);
  }

  /** Turns the printer off while the phone keeps its link "connected" for a while (see `offButLinked`). */
  switchOffKeepingLink(address: string): void {
    this.switchedOff.add(address);
    this.offButLinked.add(address);
  }

  /** The printer sends `bytes` over its open connection (nothing happens without one). */
  printerSends(address: string, bytes: Uint8Array): void {
    const side = this.reads.get(address);
    if (side === undefined || !this.open.has(address)) return;
    for (let offset = 0; offset < bytes.length; offset += READ_BUFFER_SIZE) {
      const piece = bytes.subarray(offset, offset + READ_BUFFER_SIZE);
      if (side.buffer.length + piece.length > READ_BUFFER_SIZE) {
        // BufferOverflowException in the read loop: the library closes the socket.
        this.droppedFull.push(address);
        this.open.delete(address);
        this.reads.delete(address);
        return;
      }
      side.buffer.push(...piece);
      if (side.listener !== null) {
        const data = androidBase64(Uint8Array.from(side.buffer));
        side.buffer = [];
        side.listener({ data });
      }
    }
  }

  onDeviceRead(address: string, listener: (event: { data: string }) => void): { remove(): void } {
    this.calls.push(`listen ${address}`);
    const side = this.reads.get(address);
    if (side === undefined || !this.open.has(address)) this.listenedWhileClosed.push(address);
    else side.listener = listener;
    return {
      remove: () => {
        this.calls.push(`unlisten ${address}`);
        // As the library does: the listener of whatever connection to that address is open now.
        const current = this.reads.get(address);
        if (current !== undefined) current.listener = null;
      },
    };
  }

  clearFromDevice(address: string): Promise<boolean> {
    return this.answer('clear', address, () => {
      const side = this.reads.get(address);
      if (side === undefined || !this.open.has(address)) {
        throw new BluetoothPlatformError('NOT_CURRENTLY_CONNECTED', `Not connected to ${address}`);
      }
      side.buffer = [];
      return true;
    });
  }

  isBluetoothEnabled(): Promise<boolean> {
    return this.answer('isEnabled', undefined, () => this.enabled, true);
  }

  getBondedDevices(): Promise<{ name: string; address: string }[]> {
    return this.answer('pairedDevices', undefined, () => this.paired.map((d) => ({ ...d })));
  }

  async connectToDevice(address: string): Promise<unknown> {
    return this.answer('connect', address, async () => {
      if (this.connectDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.connectDelayMs));
      if (this.switchedOff.has(address) || !this.paired.some((d) => d.address === address)) {
        throw new BluetoothPlatformError('CONNECTION_FAILED', `Connection to ${address} failed`);
      }
      this.open.add(address);
      this.reads.set(address, { buffer: [], listener: null });
      if (this.sendOnConnect.length > 0) this.printerSends(address, this.sendOnConnect);
      return { address };
    });
  }

  isDeviceConnected(address: string): Promise<boolean> {
    return this.answer('isConnected', address, () => this.open.has(address));
  }

  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean> {
    return this.writeAfter(address, message, encoding, 0);
  }

  writeToDevicePaced(address: string, message: string, pauseMs: number): Promise<boolean> {
    this.pausesAsked.push(pauseMs);
    return this.writeAfter(address, message, 'base64', pauseMs);
  }

  /** Waits `ms` of native time: on Jest's clock, or at once while the app is in the background. */
  private nativeWait(ms: number): Promise<void> {
    if (ms <= 0 || this.backgrounded) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private writeAfter(
    address: string,
    message: string,
    encoding: 'base64',
    pauseMs: number,
  ): Promise<boolean> {
    const call = this.writeCalls++;
    return this.answer('write', address, async () => {
      const index = this.writes.length;
      await this.nativeWait(pauseMs);
      const delay = this.writeStalls.get(call) ?? this.writeDelayMs;
      if (delay === Infinity) await new Promise<never>(() => undefined);
      await this.nativeWait(delay);
      if (!this.open.has(address)) {
        throw new BluetoothPlatformError('NOT_CURRENTLY_CONNECTED', `Not connected to ${address}`);
      }
      if (
        (this.refuseWriteFrom !== null && index >= this.refuseWriteFrom) ||
        this.refuseWriteCalls.has(call)
      ) {
        throw new BluetoothPlatformError('WRITE_FAILED', 'Broken pipe');
      }
      // The channel always sends standard Base64; anything else is a fault of the channel.
      const bytes = encoding === 'base64' ? decodeBase64(message) : null;
      if (bytes === null) throw new BluetoothPlatformError('WRITE_FAILED', 'Message is not Base64');
      // Taken into the phone's buffer, for a printer that is no longer there.
      if (this.offButLinked.has(address)) return true;
      if (bytes.length === STATUS_QUERY.length && bytes.every((byte, i) => byte === STATUS_QUERY[i])) {
        this.statusAsked.push(address);
        const status = this.statusAnswers.get(address);
        if (status !== undefined) this.printerSends(address, status);
        return true;
      }
      this.writes.push({ address, bytes });
      if (this.replyToEachWrite.length > 0) this.printerSends(address, this.replyToEachWrite);
      return true;
    });
  }

  disconnectFromDevice(address: string): Promise<boolean> {
    return this.answer('disconnect', address, () => {
      this.reads.delete(address);
      return this.open.delete(address);
    });
  }

  private answer<T>(
    op: BluetoothOp,
    address: string | undefined,
    work: () => T | Promise<T>,
    allowedWhenOff = false,
  ): Promise<T> {
    this.calls.push(address === undefined ? op : `${op} ${address}`);
    if (this.hang.has(op)) return new Promise<T>(() => undefined);
    if (this.refuse.has(op)) {
      return Promise.reject(new BluetoothPlatformError('REFUSED', `${op} refused`));
    }
    if (!this.enabled && !allowedWhenOff) {
      return Promise.reject(new BluetoothPlatformError('BLUETOOTH_NOT_ENABLED', 'Bluetooth is not enabled'));
    }
    return Promise.resolve().then(work);
  }
}

/**
 * Installs the real classic channel over a fresh in-memory stack with these paired devices, and
 * gives both. Write options default to the channel's own chunk size and pause.
 */
export function installMemoryBluetooth(
  paired: PairedDevice[] = [],
  writeOptions?: ChunkedWriteOptions,
): { stack: MemoryBluetoothStack; channel: ClassicBluetoothChannel } {
  const stack = new MemoryBluetoothStack(paired);
  const channel = new ClassicBluetoothChannel(() => stack, writeOptions);
  setBluetoothChannel(channel);
  return { stack, channel };
}
