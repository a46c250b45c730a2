// The contracts of the platform's doors, one place for all: what each door gives the app (its
// interface), and what each door's module exports. A door with platform variants (`x.ts` for the
// phone, `x.web.ts` for the browser) is imported by its default name and the bundler picks the
// variant, so the variants must export the same names with the same types; each variant's module
// and each test double under testing/ is held to its contract by the type check (doors.test.ts),
// so that they cannot drift apart.
//
// Types only: nothing here runs, and every door may import it without a cycle.
import type { PrinterState } from '../printing/printer_status';
import type { RgbaImage } from '../printing/rgba_image';

// ---------------------------------------------------------------------------------------------
// The Bluetooth printer channel.

/** A device paired with the phone, as the phone lists it. */
export type PairedDevice = {
  readonly name: string;
  readonly address: string;
};

/** How one job is written. */
export interface WriteOptions {
  /** The job fails when the printer has taken no byte for this long, however long it runs. */
  readonly stallLimitMs: number;
  /**
   * The bytes that end the job cleanly on the paper once only its first `sent` bytes have been
   * taken, some but not all (see `closingAfter` of the receipt job); empty when nothing should
   * follow. A channel that can stop a job part way sends them when it gives the job up and the
   * printer still takes bytes.
   */
  readonly closing?: (sent: number) => Uint8Array;
}

/**
 * The printer door. Every variant answers each call in bounded time, and a write answers false
 * within `stallLimitMs` of the printer's last progress; nothing of a job that was answered false is
 * sent afterwards but its closing. Every operation answers false (an empty list for the paired
 * devices) on a platform error instead of failing.
 */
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
  write(bytes: Uint8Array, options: WriteOptions): Promise<boolean>;
  /**
   * Asks the connected printer for its status after the jobs before (see `printing/printer_status`)
   * and answers within about `limitMs`: "silent" when it does not answer and never has on this
   * channel, "off" when it answered before and is silent now.
   */
  status(limitMs: number): Promise<PrinterState>;
}

export interface BluetoothChannelDoor {
  /** The channel in use. Read it at each call: tests replace it. */
  bluetoothChannel(): BluetoothChannel;
  /** Replaces the channel (tests install a double). */
  setBluetoothChannel(channel: BluetoothChannel): void;
}

// ---------------------------------------------------------------------------------------------
// Files and the share sheet.

export interface FileShare {
  /** Writes (replacing) a file of this name in the app's cache folder; gives its address. */
  writeCacheFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Opens the share sheet for that file and waits until it returns. */
  shareFile(uri: string, options: { mimeType: string; text: string }): Promise<void>;
  /** Deletes the cache file of this name; a name with no file is no failure. */
  deleteCacheFile(name: string): Promise<void>;
  /**
   * Deletes every file of the app's cache folder whose name `isOurs` accepts (the folder holds
   * other modules' files too); gives how many were deleted.
   */
  clearCacheFiles(isOurs: (name: string) => boolean): Promise<number>;
}

export interface FileShareDoor {
  /** The door in use. Read it at each call: tests replace it. */
  fileShare(): FileShare;
  /** Replaces the door (tests install a double). */
  setFileShare(share: FileShare): void;
}

// ---------------------------------------------------------------------------------------------
// The platform's image decoder.

export interface ImageDecoder {
  /** The picture in these bytes as RGBA, or null when the platform cannot read it. Never fails. */
  decode(bytes: Uint8Array): Promise<RgbaImage | null>;
}

export interface ImageDecoderDoor {
  /** The decoder in use. Read it at each call: tests replace it. */
  imageDecoder(): ImageDecoder;
  /** Replaces the decoder (tests install a double). */
  setImageDecoder(decoder: ImageDecoder): void;
}

// ---------------------------------------------------------------------------------------------
// The bundled logo.

/** The bundled logo's bytes. */
export interface LogoAsset {
  /** The file's bytes; null or a failure when they cannot be read. */
  bytes(): Promise<Uint8Array | null>;
}

export interface LogoAssetDoor {
  /** The bundled logo in use. Read it at each call: tests replace it. */
  logoAsset(): LogoAsset;
  /** Replaces the bundled logo (tests install a double). */
  setLogoAsset(asset: LogoAsset): void;
  /** The bytes of the bundled logo (assets/logo.png); null when they cannot be read or are empty. */
  bundledLogoBytes(): Promise<Uint8Array | null>;
}

// ---------------------------------------------------------------------------------------------
// Runtime permissions.

/** A status as the platform reports it, e.g. "granted", "denied", "never_ask_again". */
export type PermissionStatus = string;

export interface RuntimePermissions {
  /**
   * Asks, in one request, for Bluetooth connect and then Bluetooth scan, and gives the status of
   * each in that order.
   */
  requestBluetooth(): Promise<PermissionStatus[]>;
}

export interface PermissionsDoor {
  /** The permission service in use. Read it at each call: tests replace it. */
  runtimePermissions(): RuntimePermissions;
  /** Replaces the permission service (tests install a double). */
  setRuntimePermissions(permissions: RuntimePermissions): void;
}

// ---------------------------------------------------------------------------------------------
// The protected store (the session token).

export interface ProtectedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface ProtectedStoreDoor {
  /** The protected store in use. Read it at each call: tests replace it. */
  protectedStore(): ProtectedStore;
  /** Replaces the protected store (tests install an in-memory double). */
  setProtectedStore(store: ProtectedStore): void;
}

// ---------------------------------------------------------------------------------------------
// The counter's lease: one window of the app sells at a time.

/**
 * Two windows of the app on one store (two tabs of a browser) would each write the cart and the
 * sale journal over the other's. One of them holds the counter and sells; any other is told so and
 * waits, and takes the counter over when the holder goes.
 */
export interface CounterLease {
  /**
   * Asks for the counter. `onChange(false)` while another window holds it, `onChange(true)` once
   * this one does (at once where there can be no other); it is held until the removal is called.
   */
  hold(onChange: (held: boolean) => void): () => void;
}

export interface CounterLeaseDoor {
  /** The lease in use. Read it at each call: tests replace it. */
  counterLease(): CounterLease;
  /** Replaces the lease (tests install a double). */
  setCounterLease(lease: CounterLease): void;
}

// ---------------------------------------------------------------------------------------------
// The key-value store (one variant: AsyncStorage serves the phone and the browser).

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueStoreDoor {
  /** The key-value store in use. Read it at each call: tests replace it. */
  keyValueStore(): KeyValueStore;
  /** Replaces the key-value store (tests install an in-memory double). */
  setKeyValueStore(store: KeyValueStore): void;
}

// ---------------------------------------------------------------------------------------------
// The clipboard (one variant: expo-clipboard serves the phone and the browser).

export interface Clipboard {
  /** Puts a plain text on the clipboard; resolves once it is there, rejects when it cannot be. */
  setText(text: string): Promise<void>;
}

export interface ClipboardDoor {
  /** The clipboard in use: the system's unless a test installed another. */
  clipboard(): Clipboard;
  setClipboard(door: Clipboard): void;
}

// ---------------------------------------------------------------------------------------------
// The network state: whether the phone has a network at all (not whether the server answers).

export interface NetworkState {
  /** True only when the platform says the phone has no network at all; unknown counts as online. */
  isOffline(): boolean;
  /** Calls `listener` with the new value each time the phone goes offline or comes back online. Gives the removal. */
  subscribe(listener: (offline: boolean) => void): () => void;
}

export interface NetworkStateDoor {
  networkState(): NetworkState;
  setNetworkState(state: NetworkState): void;
}

// ---------------------------------------------------------------------------------------------
// The cryptographic random generator (request keys, cart tokens, sale ids). No double: the real
// generator runs under Node too, and nothing replaces it.

export interface RandomValuesDoor {
  /**
   * Fills `bytes` with cryptographically random bytes. Fails where the platform has no such
   * generator; never draws weak bytes instead.
   */
  fillRandomValues(bytes: Uint8Array): void;
}

// ---------------------------------------------------------------------------------------------
// The phone's own settings (no double: a test spies on React Native's Linking).

/** Which page of the phone's settings: the app's (its permissions) or Bluetooth's. */
export type PhoneSettingsPage = 'app' | 'bluetooth';

export interface PhoneSettingsDoor {
  /** Opens that page of the phone's settings; null where there are none to open (the browser). */
  readonly openPhoneSettings: ((page: PhoneSettingsPage) => Promise<void>) | null;
}

// ---------------------------------------------------------------------------------------------

/**
 * A door variant's module: the door's exports with their types, and besides them only the
 * variant's own exports named in `Own` (its implementation, for its tests and doubles; the app
 * imports none of them). Any other export has the type `never` here, so the type check names it:
 * the app would find it undefined under the other variant.
 */
export type DoorModule<Door, Module, Own extends keyof Module = never> = Door &
  Record<Exclude<keyof Module, keyof Door | Own>, never>;
