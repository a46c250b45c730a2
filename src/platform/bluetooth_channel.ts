// The Bluetooth printer channel of the phone: whether Bluetooth is on, the paired devices, connect
// by MAC address, connection status and write bytes. Every operation answers false (an empty list
// for the paired devices) on a platform error instead of failing.
//
// On Android the channel is classic Bluetooth (SPP over RFCOMM) through react-native-bluetooth-classic.
// The library is loaded on first use, so that nothing imports it before a device needs it (the
// browser build has bluetooth_channel.web.ts instead, and tests install a double).
import {
  STATUS_ANSWER_LENGTH,
  STATUS_QUERY,
  isStatusByte,
  readPrinterState,
  type PrinterState,
} from '../printing/printer_status';
import { decodeBase64, encodeBase64 } from '../utils/data_uri';
import { answerWithin } from '../utils/time_limit';
import type { BluetoothChannel, PairedDevice, WriteOptions } from './doors';
import { logProblem } from '../utils/log_problem';

/** Bytes sent at once: well under the few kilobytes of buffer that cheap printers have. */
export const WRITE_CHUNK_SIZE = 512;
/** Pause between two chunks, for the printer to empty its buffer onto paper. */
export const WRITE_CHUNK_PAUSE_MS = 40;

export type ChunkedWriteOptions = {
  chunkSize: number;
  pauseMs: number;
};

const DEFAULT_WRITE_OPTIONS: ChunkedWriteOptions = {
  chunkSize: WRITE_CHUNK_SIZE,
  pauseMs: WRITE_CHUNK_PAUSE_MS,
};

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How often a chunk that has not answered yet is looked at. */
const STALL_CHECK_MS = 1000;

/**
 * Calls `onStall` once `limitMs` have passed on the wall clock since now, unless the returned
 * function is called first. The time is read from `Date.now()` at each look, every second, not
 * counted in timer ticks: Android holds the JavaScript timers while the app is in the background
 * (and their clock stops while the phone sleeps), so that a count of ticks would run behind the
 * time that really passed.
 */
function watchStall(limitMs: number, onStall: () => void): () => void {
  const since = Date.now();
  let timer: ReturnType<typeof setTimeout>;
  const look = () => {
    const left = limitMs - (Date.now() - since);
    if (left <= 0) onStall();
    else timer = setTimeout(look, Math.min(left, STALL_CHECK_MS));
  };
  look();
  return () => clearTimeout(timer);
}

/** Writes one chunk after a pause of `pauseMs` (0 for the first chunk); true once it is taken. */
export type ChunkWriter = (chunk: Uint8Array, pauseMs: number) => Promise<boolean>;

/** A chunked write under way: its answer, and what the printer took once nothing is pending. */
export interface ChunkedWrite {
  /**
   * True once every chunk was taken; false at the first chunk that is refused or fails, or that
   * has not been taken `stallLimitMs` after it was sent (a stall).
   */
  readonly answer: Promise<boolean>;
  /**
   * The bytes taken from the start, once no chunk is pending any more: after a stall, when the
   * stalled chunk at last answers (never, if it never does). No chunk follows a stall or a failure.
   */
  readonly taken: Promise<number>;
}

/**
 * Writes `bytes` as consecutive chunks through `writeChunk`, with a pause between two chunks that
 * `writeChunk` takes before writing (on the phone, natively: see `pacedChunkWriter`). The limit is
 * a stall limit, counted on the wall clock for each chunk from its sending, its pause added: a
 * slow printer that keeps taking chunks finishes however long the whole job takes. Nothing here
 * waits on a JavaScript timer between two chunks, so a job goes on while the app is in the
 * background, where Android holds those timers.
 */
export function writeInChunks(
  bytes: Uint8Array,
  writeChunk: ChunkWriter,
  options: ChunkedWriteOptions,
  stallLimitMs: number,
): ChunkedWrite {
  let answer!: (written: boolean) => void;
  const answered = new Promise<boolean>((resolve) => (answer = resolve));
  const taken = (async () => {
    let sent = 0;
    for (let offset = 0; offset < bytes.length; offset += options.chunkSize) {
      const pauseMs = offset > 0 ? options.pauseMs : 0;
      const chunk = bytes.subarray(offset, offset + options.chunkSize);
      let stalled = false;
      const stopWatching = watchStall(stallLimitMs + pauseMs, () => {
        stalled = true;
        answer(false);
      });
      let written: boolean;
      try {
        written = (await writeChunk(chunk, pauseMs)) === true;
      } catch (error) {
        logProblem('printer link', 'write', error);
        written = false;
      }
      stopWatching();
      if (!written) break;
      sent += chunk.length;
      if (stalled) break;
    }
    answer(sent === bytes.length);
    return sent;
  })();
  return { answer: answered, taken };
}

/**
 * What the channel uses of react-native-bluetooth-classic's module (its default export). The loader
 * below assigns the real module to this type, so the type check holds the two together.
 */
export interface ClassicBluetoothModule {
  isBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<{ name: string; address: string }[]>;
  connectToDevice(
    address: string,
    options: { connectorType: 'rfcomm'; connectionType: 'binary'; secure: boolean },
  ): Promise<unknown>;
  isDeviceConnected(address: string): Promise<boolean>;
  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean>;
  /**
   * Writes Base64 `message` after a pause of `pauseMs`, both on the connection's own native
   * writer thread (the library as patched in patches/): the write holds neither React Native's
   * shared native modules thread nor a JavaScript timer. Absent from an unpatched library.
   */
  writeToDevicePaced?(address: string, message: string, pauseMs: number): Promise<boolean>;
  disconnectFromDevice(address: string): Promise<boolean>;
  /**
   * Registers the read listener of the open connection to `address`: from then on the library
   * empties its read buffer into an event at each read, the bytes in Base64 (Android's default
   * flavour, with line breaks). Asked for a printer with no open connection, the library as
   * patched (patches/) sends an error event and adds nothing; unpatched, it throws on its native
   * thread and the app stops: call it only right after a connection opened.
   */
  onDeviceRead(address: string, listener: (event: { data: string }) => void): { remove(): void };
  /** Empties the read buffer of the open connection to `address`. */
  clearFromDevice(address: string): Promise<boolean>;
}

type LibraryModule = (typeof import('react-native-bluetooth-classic'))['default'];

/**
 * How the chunks of a job reach the printer: through the patched library's paced write, the pause
 * taken natively; without it (an unpatched library), the pause on a JavaScript timer.
 */
export function pacedChunkWriter(bluetooth: ClassicBluetoothModule, address: string): ChunkWriter {
  const paced = bluetooth.writeToDevicePaced;
  if (typeof paced === 'function') {
    return async (chunk, pauseMs) =>
      (await paced.call(bluetooth, address, encodeBase64(chunk), pauseMs)) === true;
  }
  return async (chunk, pauseMs) => {
    if (pauseMs > 0) await pause(pauseMs);
    return (await bluetooth.writeToDevice(address, encodeBase64(chunk), 'base64')) === true;
  };
}

function loadClassicBluetooth(): ClassicBluetoothModule {
  // Loaded on first use (see the top of this file); Metro bundles it for the phone all the same.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library: LibraryModule = require('react-native-bluetooth-classic').default;
  return library;
}

// A serial (SPP) link that reads raw bytes: printers answer status bytes, not lines of text.
const CONNECT_OPTIONS = { connectorType: 'rfcomm', connectionType: 'binary', secure: true } as const;

/** Who is handed the bytes a printer sends. */
export type ReceivedBytesListener = (bytes: Uint8Array) => void;

/**
 * The channel on classic Bluetooth. It keeps one open connection: connecting to another printer
 * closes the one it held; connecting again to the same printer while it is connected keeps it.
 */
export class ClassicBluetoothChannel implements BluetoothChannel {
  private module: ClassicBluetoothModule | null = null;
  /** The printer of the open (or last opened) connection. */
  private address: string | null = null;
  /** Connections being opened, by address: a second caller waits for the same attempt. */
  private readonly opening = new Map<string, Promise<boolean>>();
  /** The printer of the latest connect call: only its connection may stay open. */
  private wanted: string | null = null;
  /** Settles once the latest job has nothing more to send (its closing included). */
  private lastJob: Promise<void> = Promise.resolve();
  /** The read listener of the open connection, and its printer. */
  private reading: { address: string; subscription: { remove(): void } } | null = null;
  /** Who wants the bytes the printer sends; with nobody, they are dropped undecoded. */
  private readonly receivers = new Set<ReceivedBytesListener>();
  /** The printers that have answered a status question since the app started. */
  private readonly answering = new Set<string>();

  constructor(
    private readonly load: () => ClassicBluetoothModule = loadClassicBluetooth,
    private readonly writeOptions: ChunkedWriteOptions = DEFAULT_WRITE_OPTIONS,
  ) {}

  private bluetooth(): ClassicBluetoothModule {
    this.module ??= this.load();
    return this.module;
  }

  async isEnabled(): Promise<boolean> {
    try {
      return (await this.bluetooth().isBluetoothEnabled()) === true;
    } catch (error) {
      logProblem('printer link', 'Bluetooth check', error);
      return false;
    }
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    try {
      const devices = await this.bluetooth().getBondedDevices();
      return devices.map((device) => ({ name: device.name ?? '', address: device.address }));
    } catch (error) {
      logProblem('printer link', 'paired devices', error);
      return [];
    }
  }

  connect(address: string): Promise<boolean> {
    this.wanted = address;
    const pending = this.opening.get(address);
    if (pending !== undefined) return pending;
    const attempt = this.open(address).finally(() => this.opening.delete(address));
    this.opening.set(address, attempt);
    return attempt;
  }

  private async open(address: string): Promise<boolean> {
    try {
      const bluetooth = this.bluetooth();
      const previous = this.address;
      if (previous === address && (await bluetooth.isDeviceConnected(address)) === true) {
        if (this.reading?.address !== address) await this.listen(bluetooth, address);
        return true;
      }
      if (previous !== null && previous !== address) {
        this.address = null;
        this.stopListening();
        // Expected to fail when that connection is already gone.
        await bluetooth.disconnectFromDevice(previous).catch(() => false);
      }
      await bluetooth.connectToDevice(address, CONNECT_OPTIONS);
      if (this.wanted !== address) {
        // Another printer was asked for while this one connected: it takes the channel.
        // Expected to fail when that connection is already gone.
        if (this.address !== address) await bluetooth.disconnectFromDevice(address).catch(() => false);
        return false;
      }
      this.address = address;
      await this.listen(bluetooth, address);
      return (await bluetooth.isDeviceConnected(address)) === true;
    } catch (error) {
      logProblem('printer link', 'connect', error);
      return false;
    }
  }

  /**
   * Reads whatever the printer of a connection just opened sends (status bytes, XON/XOFF): the
   * library keeps incoming bytes in a 1,024-byte buffer that only a read listener empties, and
   * once it is full its read loop fails and drops the connection. The listener belongs to one
   * native connection, so each new connection gets its own; what came in before it is cleared.
   */
  private async listen(bluetooth: ClassicBluetoothModule, address: string): Promise<void> {
    this.stopListening();
    try {
      const subscription = bluetooth.onDeviceRead(address, (event) => this.received(event.data));
      this.reading = { address, subscription };
      await bluetooth.clearFromDevice(address);
    } catch (error) {
      // A printer that does not talk back keeps its connection all the same.
      logProblem('printer link', 'listen', error);
    }
  }

  private stopListening(): void {
    const reading = this.reading;
    this.reading = null;
    try {
      reading?.subscription.remove();
    } catch {
      // Expected: the connection is already gone.
    }
  }

  private received(data: unknown): void {
    if (this.receivers.size === 0 || typeof data !== 'string') return;
    const bytes = decodeBase64(data.replace(/\s+/g, ''));
    if (bytes === null || bytes.length === 0) return;
    for (const receiver of this.receivers) {
      try {
        receiver(bytes);
      } catch (error) {
        // One listener's failure is not the link's.
        logProblem('printer link', 'read listener', error);
      }
    }
  }

  /**
   * Hands the bytes the printer sends, in order, to `receiver` until the returned function is
   * called. Nobody needs them today: without a receiver they are read and dropped.
   */
  onReceived(receiver: ReceivedBytesListener): () => void {
    this.receivers.add(receiver);
    return () => {
      this.receivers.delete(receiver);
    };
  }

  /**
   * Writes the status question after the jobs before it and reads the status bytes that come back
   * within `limitMs` of its sending. A printer switched off after connecting is still "connected"
   * for a while on Android, which takes the bytes: only a printer that answered before and is
   * silent now tells that it is off.
   */
  async status(limitMs: number): Promise<PrinterState> {
    const address = this.address;
    if (address === null) return 'silent';
    const answer: number[] = [];
    let complete!: () => void;
    const answered = new Promise<boolean>((resolve) => (complete = () => resolve(true)));
    const stop = this.onReceived((bytes) => {
      for (const byte of bytes) if (isStatusByte(byte)) answer.push(byte);
      if (answer.length >= STATUS_ANSWER_LENGTH) complete();
    });
    try {
      if (await this.write(STATUS_QUERY, { stallLimitMs: limitMs })) {
        await answerWithin(answered, limitMs, false);
      }
    } finally {
      stop();
    }
    const state = readPrinterState(answer);
    if (state !== 'silent') this.answering.add(address);
    else if (this.answering.has(address)) return 'off';
    return state;
  }

  async isConnected(): Promise<boolean> {
    const address = this.address;
    if (address === null) return false;
    try {
      return (await this.bluetooth().isDeviceConnected(address)) === true;
    } catch (error) {
      logProblem('printer link', 'connection check', error);
      return false;
    }
  }

  /**
   * Writes one job in chunks (see `writeInChunks`). A job given up part way, after a stall or a
   * failed chunk, is then ended with its closing, once the stalled chunk has been taken and if the
   * printer still takes bytes: the paper is cut where the receipt stopped. A chunk that failed is
   * counted as not taken (the phone's socket writes a chunk whole or fails with the link, which
   * then refuses the closing too).
   *
   * Jobs go out one after the other: a job waits for the one before, its stalled chunk and its
   * closing included, so that no byte of it falls inside the other's commands. A job that cannot
   * start within its stall limit answers false and sends nothing.
   */
  write(bytes: Uint8Array, options: WriteOptions): Promise<boolean> {
    const address = this.address;
    if (address === null) return Promise.resolve(false);
    const before = this.lastJob;
    let done!: () => void;
    this.lastJob = new Promise<void>((resolve) => (done = resolve));
    return this.writeAfter(before, address, bytes, options, done);
  }

  private async writeAfter(
    before: Promise<void>,
    address: string,
    bytes: Uint8Array,
    { stallLimitMs, closing }: WriteOptions,
    done: () => void,
  ): Promise<boolean> {
    const free = await answerWithin(
      before.then(() => true),
      stallLimitMs,
      false,
    );
    if (!free) {
      void before.then(done);
      return false;
    }
    let writeChunk: ChunkWriter;
    try {
      writeChunk = pacedChunkWriter(this.bluetooth(), address);
    } catch (error) {
      logProblem('printer link', 'write', error);
      done();
      return false;
    }
    const job = writeInChunks(bytes, writeChunk, this.writeOptions, stallLimitMs);
    void job.taken
      .then(async (taken) => {
        // Nothing taken: no paper moved. Everything taken: the job had its own cut.
        const ending = taken > 0 && taken < bytes.length ? (closing?.(taken) ?? null) : null;
        if (ending !== null && ending.length > 0) {
          await writeInChunks(ending, writeChunk, this.writeOptions, stallLimitMs).taken;
        }
      })
      .catch((error: unknown) => logProblem('printer link', 'closing', error))
      .finally(done);
    return job.answer;
  }
}

let current: BluetoothChannel | null = null;

/** The channel in use. Read it at each call: tests replace it. */
export function bluetoothChannel(): BluetoothChannel {
  current ??= new ClassicBluetoothChannel();
  return current;
}

/** Replaces the channel (tests install a double). */
export function setBluetoothChannel(channel: BluetoothChannel): void {
  current = channel;
}
