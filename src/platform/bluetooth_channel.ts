// The Bluetooth printer channel of the phone: whether Bluetooth is on, the paired devices, connect
// by MAC address, connection status and write bytes. Every operation answers false (an empty list
// for the paired devices) on a platform error instead of failing.
//
// On Android the channel is classic Bluetooth (SPP over RFCOMM) through react-native-bluetooth-classic.
// The library is loaded on first use, so that nothing imports it before a device needs it (the
// browser build has bluetooth_channel.web.ts instead, and tests install a double).
import { encodeBase64 } from '../utils/data_uri';
import { answerWithin } from '../utils/time_limit';

/** A device paired with the phone, as the phone lists it. */
export type PairedDevice = {
  readonly name: string;
  readonly address: string;
};

export interface BluetoothChannel {
  /** True when the phone's Bluetooth is on. */
  isEnabled(): Promise<boolean>;
  /** The paired devices, in the phone's order; empty on a platform error. */
  pairedDevices(): Promise<PairedDevice[]>;
  /** Opens the connection to the device with this MAC address; true when it is open. */
  connect(address: string): Promise<boolean>;
  /** True while a printer connection is open. */
  isConnected(): Promise<boolean>;
  /** Writes the bytes of one job to the connected printer; true when every byte was written. */
  write(bytes: Uint8Array): Promise<boolean>;
}

/** Bytes sent at once: well under the few kilobytes of buffer that cheap printers have. */
export const WRITE_CHUNK_SIZE = 512;
/** Pause between two chunks, for the printer to empty its buffer onto paper. */
export const WRITE_CHUNK_PAUSE_MS = 40;
/** A job's write ends by this time; what is not written by then is not sent. */
export const WRITE_TIME_LIMIT_MS = 12_000;

export type ChunkedWriteOptions = {
  chunkSize: number;
  pauseMs: number;
  timeLimitMs: number;
};

const DEFAULT_WRITE_OPTIONS: ChunkedWriteOptions = {
  chunkSize: WRITE_CHUNK_SIZE,
  pauseMs: WRITE_CHUNK_PAUSE_MS,
  timeLimitMs: WRITE_TIME_LIMIT_MS,
};

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Writes `bytes` as consecutive chunks through `writeChunk`, pausing between two chunks, and stops
 * at the first chunk that is refused, fails or does not answer before the time limit (counted
 * from the call). True only when every chunk was written within the limit.
 */
export async function writeInChunks(
  bytes: Uint8Array,
  writeChunk: (chunk: Uint8Array) => Promise<boolean>,
  options: ChunkedWriteOptions = DEFAULT_WRITE_OPTIONS,
): Promise<boolean> {
  const deadline = Date.now() + options.timeLimitMs;
  for (let offset = 0; offset < bytes.length; offset += options.chunkSize) {
    if (offset > 0) {
      if (Date.now() + options.pauseMs >= deadline) return false;
      await pause(options.pauseMs);
    }
    const left = deadline - Date.now();
    if (left <= 0) return false;
    const chunk = bytes.subarray(offset, offset + options.chunkSize);
    const written = await answerWithin(writeChunk(chunk), left, false);
    if (written !== true) return false;
  }
  return true;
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
  disconnectFromDevice(address: string): Promise<boolean>;
}

type LibraryModule = (typeof import('react-native-bluetooth-classic'))['default'];

function loadClassicBluetooth(): ClassicBluetoothModule {
  // Loaded on first use (see the top of this file); Metro bundles it for the phone all the same.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library: LibraryModule = require('react-native-bluetooth-classic').default;
  return library;
}

// A serial (SPP) link that reads raw bytes: printers answer status bytes, not lines of text.
const CONNECT_OPTIONS = { connectorType: 'rfcomm', connectionType: 'binary', secure: true } as const;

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
    } catch {
      return false;
    }
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    try {
      const devices = await this.bluetooth().getBondedDevices();
      return devices.map((device) => ({ name: device.name ?? '', address: device.address }));
    } catch {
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
      if (previous === address && (await bluetooth.isDeviceConnected(address)) === true) return true;
      if (previous !== null && previous !== address) {
        this.address = null;
        await bluetooth.disconnectFromDevice(previous).catch(() => false);
      }
      await bluetooth.connectToDevice(address, CONNECT_OPTIONS);
      if (this.wanted !== address) {
        // Another printer was asked for while this one connected: it takes the channel.
        if (this.address !== address) await bluetooth.disconnectFromDevice(address).catch(() => false);
        return false;
      }
      this.address = address;
      return (await bluetooth.isDeviceConnected(address)) === true;
    } catch {
      return false;
    }
  }

  async isConnected(): Promise<boolean> {
    const address = this.address;
    if (address === null) return false;
    try {
      return (await this.bluetooth().isDeviceConnected(address)) === true;
    } catch {
      return false;
    }
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const address = this.address;
    if (address === null) return false;
    try {
      const bluetooth = this.bluetooth();
      return await writeInChunks(
        bytes,
        async (chunk) => (await bluetooth.writeToDevice(address, encodeBase64(chunk), 'base64')) === true,
        this.writeOptions,
      );
    } catch {
      return false;
    }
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
