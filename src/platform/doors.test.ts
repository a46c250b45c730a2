// Each door's variants and doubles held to the one contract of doors.ts. The type check comes
// first: every variant's module exports its door with the door's types, and nothing else the app
// could import but would find undefined under the other variant (only the variant's own
// implementation, named below for its tests). Then the cases that every variant of a door, and its
// double, must answer alike.
import * as bluetoothPhone from './bluetooth_channel';
import * as bluetoothWeb from './bluetooth_channel.web';
import * as clipboardDoor from './clipboard';
import * as counterLeasePhone from './counter_lease';
import * as counterLeaseWeb from './counter_lease.web';
import type {
  BluetoothChannel,
  BluetoothChannelDoor,
  ClipboardDoor,
  CounterLeaseDoor,
  DoorModule,
  FileShare,
  FileShareDoor,
  ImageDecoder,
  ImageDecoderDoor,
  KeyValueStoreDoor,
  LogoAssetDoor,
  NetworkState,
  NetworkStateDoor,
  PermissionsDoor,
  PhoneSettingsDoor,
  ProtectedStoreDoor,
  RandomValuesDoor,
  RuntimePermissions,
} from './doors';
import * as fileSharePhone from './file_share';
import * as phoneSettingsPhone from './phone_settings';
import * as phoneSettingsWeb from './phone_settings.web';
import * as fileShareWeb from './file_share.web';
import * as imageDecoderPhone from './image_decoder';
import * as imageDecoderWeb from './image_decoder.web';
import * as keyValueStoreDoor from './key_value_store';
import * as logoAssetPhone from './logo_asset';
import * as logoAssetWeb from './logo_asset.web';
import * as networkStatePhone from './network_state';
import * as networkStateWeb from './network_state.web';
import * as permissionsPhone from './permissions';
import * as permissionsWeb from './permissions.web';
import * as protectedStorePhone from './protected_store';
import * as protectedStoreWeb from './protected_store.web';
import * as randomValuesPhone from './random_values';
import * as randomValuesWeb from './random_values.web';
import { closedLoopbackOrigin } from './testing/closed_port';
import { MemoryBluetoothStack } from './testing/memory_bluetooth';
import { MemoryClipboard } from './testing/memory_clipboard';
import { MemoryCounterLease } from './testing/memory_counter_lease';
import { MemoryFileShare } from './testing/memory_file_share';
import { MemoryImageDecoder } from './testing/memory_image_decoder';
import { MemoryKeyValueStore } from './testing/memory_key_value_store';
import { MemoryLogoAsset } from './testing/memory_logo_asset';
import { MemoryNetworkState } from './testing/memory_network_state';
import { MemoryPermissions } from './testing/memory_permissions';
import { MemoryProtectedStore } from './testing/memory_protected_store';

// The type check. A variant that lacks an export of its door, gives it another type, or exports a
// name outside the door and its own list fails here, naming the export.
const doorModules = {
  bluetoothPhone: bluetoothPhone satisfies DoorModule<
    BluetoothChannelDoor,
    typeof bluetoothPhone,
    | 'ClassicBluetoothChannel'
    | 'writeInChunks'
    | 'pacedChunkWriter'
    | 'WRITE_CHUNK_SIZE'
    | 'WRITE_CHUNK_PAUSE_MS'
  >,
  bluetoothWeb: bluetoothWeb satisfies DoorModule<
    BluetoothChannelDoor,
    typeof bluetoothWeb,
    'VirtualPrinterChannel' | 'VIRTUAL_PRINTER'
  >,
  fileSharePhone: fileSharePhone satisfies DoorModule<
    FileShareDoor,
    typeof fileSharePhone,
    'DeviceFileShare'
  >,
  fileShareWeb: fileShareWeb satisfies DoorModule<
    FileShareDoor,
    typeof fileShareWeb,
    'BrowserFileShare' | 'CACHE_ADDRESS_PREFIX' | 'DOWNLOAD_URL_LIFETIME_MS'
  >,
  imageDecoderPhone: imageDecoderPhone satisfies DoorModule<
    ImageDecoderDoor,
    typeof imageDecoderPhone,
    'ManipulatorImageDecoder'
  >,
  imageDecoderWeb: imageDecoderWeb satisfies DoorModule<
    ImageDecoderDoor,
    typeof imageDecoderWeb,
    'CanvasImageDecoder'
  >,
  logoAssetPhone: logoAssetPhone satisfies DoorModule<
    LogoAssetDoor,
    typeof logoAssetPhone,
    'DeviceLogoAsset'
  >,
  logoAssetWeb: logoAssetWeb satisfies DoorModule<LogoAssetDoor, typeof logoAssetWeb, 'ServedLogoAsset'>,
  phoneSettingsPhone: phoneSettingsPhone satisfies DoorModule<PhoneSettingsDoor, typeof phoneSettingsPhone>,
  phoneSettingsWeb: phoneSettingsWeb satisfies DoorModule<PhoneSettingsDoor, typeof phoneSettingsWeb>,
  permissionsPhone: permissionsPhone satisfies DoorModule<PermissionsDoor, typeof permissionsPhone>,
  permissionsWeb: permissionsWeb satisfies DoorModule<PermissionsDoor, typeof permissionsWeb>,
  protectedStorePhone: protectedStorePhone satisfies DoorModule<
    ProtectedStoreDoor,
    typeof protectedStorePhone
  >,
  protectedStoreWeb: protectedStoreWeb satisfies DoorModule<ProtectedStoreDoor, typeof protectedStoreWeb>,
  keyValueStore: keyValueStoreDoor satisfies DoorModule<
    KeyValueStoreDoor,
    typeof keyValueStoreDoor,
    'AsyncKeyValueStore'
  >,
  clipboard: clipboardDoor satisfies DoorModule<ClipboardDoor, typeof clipboardDoor, 'SystemClipboard'>,
  counterLeasePhone: counterLeasePhone satisfies DoorModule<
    CounterLeaseDoor,
    typeof counterLeasePhone,
    'SoleCounterLease'
  >,
  counterLeaseWeb: counterLeaseWeb satisfies DoorModule<
    CounterLeaseDoor,
    typeof counterLeaseWeb,
    'WebCounterLease' | 'COUNTER_LOCK'
  >,
  networkStatePhone: networkStatePhone satisfies DoorModule<
    NetworkStateDoor,
    typeof networkStatePhone,
    'NetInfoNetworkState'
  >,
  networkStateWeb: networkStateWeb satisfies DoorModule<
    NetworkStateDoor,
    typeof networkStateWeb,
    'BrowserNetworkState'
  >,
  randomValuesPhone: randomValuesPhone satisfies DoorModule<
    RandomValuesDoor,
    typeof randomValuesPhone,
    'NO_RANDOM_SOURCE_MESSAGE'
  >,
  randomValuesWeb: randomValuesWeb satisfies DoorModule<
    RandomValuesDoor,
    typeof randomValuesWeb,
    'NO_RANDOM_SOURCE_MESSAGE'
  >,
};

describe('every door module', () => {
  it('gives a value for each of its exports', () => {
    // The bad exports are gathered as names such as "clipboard.setClipboard" and compared with an
    // empty list, so one failure shows all of them at once. The type check alone does not see a
    // value that is undefined only at run time, for instance through an import cycle.
    const undefinedExports = Object.entries(doorModules).flatMap(([name, module]) =>
      Object.entries(module)
        .filter(([, value]) => value === undefined)
        .map(([key]) => `${name}.${key}`),
    );
    expect(undefinedExports).toEqual([]);
  });

  // Each door's getter and setter, with a double of the door: the setter's door is the one in use.
  const slots: [string, () => unknown, (door: never) => void, unknown][] = [
    ['bluetooth (phone)', bluetoothPhone.bluetoothChannel, bluetoothPhone.setBluetoothChannel, noChannel()],
    ['bluetooth (browser)', bluetoothWeb.bluetoothChannel, bluetoothWeb.setBluetoothChannel, noChannel()],
    ['file share (phone)', fileSharePhone.fileShare, fileSharePhone.setFileShare, new MemoryFileShare()],
    ['file share (browser)', fileShareWeb.fileShare, fileShareWeb.setFileShare, new MemoryFileShare()],
    [
      'image decoder (phone)',
      imageDecoderPhone.imageDecoder,
      imageDecoderPhone.setImageDecoder,
      new MemoryImageDecoder(),
    ],
    [
      'image decoder (browser)',
      imageDecoderWeb.imageDecoder,
      imageDecoderWeb.setImageDecoder,
      new MemoryImageDecoder(),
    ],
    [
      'counter lease (phone)',
      counterLeasePhone.counterLease,
      counterLeasePhone.setCounterLease,
      new MemoryCounterLease(),
    ],
    [
      'counter lease (browser)',
      counterLeaseWeb.counterLease,
      counterLeaseWeb.setCounterLease,
      new MemoryCounterLease(),
    ],
    ['logo (phone)', logoAssetPhone.logoAsset, logoAssetPhone.setLogoAsset, new MemoryLogoAsset()],
    ['logo (browser)', logoAssetWeb.logoAsset, logoAssetWeb.setLogoAsset, new MemoryLogoAsset()],
    [
      'permissions (phone)',
      permissionsPhone.runtimePermissions,
      permissionsPhone.setRuntimePermissions,
      new MemoryPermissions(),
    ],
    [
      'permissions (browser)',
      permissionsWeb.runtimePermissions,
      permissionsWeb.setRuntimePermissions,
      new MemoryPermissions(),
    ],
    [
      'protected store (phone)',
      protectedStorePhone.protectedStore,
      protectedStorePhone.setProtectedStore,
      new MemoryProtectedStore(),
    ],
    [
      'protected store (browser)',
      protectedStoreWeb.protectedStore,
      protectedStoreWeb.setProtectedStore,
      new MemoryProtectedStore(),
    ],
    [
      'key-value store',
      keyValueStoreDoor.keyValueStore,
      keyValueStoreDoor.setKeyValueStore,
      new MemoryKeyValueStore(),
    ],
    ['clipboard', clipboardDoor.clipboard, clipboardDoor.setClipboard, new MemoryClipboard()],
    [
      'network state (phone)',
      networkStatePhone.networkState,
      networkStatePhone.setNetworkState,
      new MemoryNetworkState(),
    ],
    [
      'network state (browser)',
      networkStateWeb.networkState,
      networkStateWeb.setNetworkState,
      new MemoryNetworkState(),
    ],
  ];

  // The setters take doors of different types. Typing their parameter as `never` lets them share
  // one table, and is why each call below casts its argument.
  it.each(slots)('%s: the door in use is the one last installed', (_name, get, set, double) => {
    // For a door made on first use, as the clipboard is, this read creates the system's own
    // instance and keeps it, so the last check has an object to compare with.
    const before = get();
    try {
      set(double as never);
      expect(get()).toBe(double);
    } finally {
      // Put back even when an expectation above throws: the modules are loaded once for this whole
      // test file, so a double left installed would still be in use for the cases that follow.
      set(before as never);
    }
    expect(get()).toBe(before);
  });
});

/** A channel with nothing paired: the classic channel over an empty in-memory stack. */
function noChannel(): BluetoothChannel {
  // The channel takes a function that makes the stack, not the stack itself. `slots` calls
  // noChannel while Jest collects the cases, before this line of the file is reached; that works
  // because a function declaration is hoisted.
  return new bluetoothPhone.ClassicBluetoothChannel(() => new MemoryBluetoothStack([]));
}

describe('the printer channels', () => {
  // Set in beforeAll, because the origin comes from a promise and a describe body cannot wait for
  // one. It is still undefined while the table below is built.
  let nowhere: string;
  beforeAll(async () => {
    nowhere = await closedLoopbackOrigin();
  });
  // This address differs from the one the case connects to, so the first row refuses an unknown
  // printer even though another one is paired.
  const PRINTER = { name: 'MTP-II', address: '66:22:B3:10:0A:01' };
  // Each row holds a function, not a channel. It runs inside the case, after beforeAll; a channel
  // built here at once would get the address "undefined/". It also gives each case a fresh channel
  // that has never been connected.
  const channels: [string, () => BluetoothChannel][] = [
    [
      'the classic channel over a paired printer',
      () => new bluetoothPhone.ClassicBluetoothChannel(() => new MemoryBluetoothStack([PRINTER])),
    ],
    ['the virtual printer with a jobs address', () => new bluetoothWeb.VirtualPrinterChannel(`${nowhere}/`)],
    ['the virtual printer of a build without one', () => new bluetoothWeb.VirtualPrinterChannel(null)],
  ];

  it.each(channels)('%s: no write before a connection, none to an unknown printer', async (_name, make) => {
    const channel = make();
    expect(await channel.isConnected()).toBe(false);
    // A missing connection is answered with false, not with a rejection: a channel that threw here
    // would fail the case.
    expect(await channel.write(Uint8Array.of(0x1b, 0x40), { stallLimitMs: 1000 })).toBe(false);
    // A refused connection has to leave the channel as it was, so the two checks made before it
    // are repeated after it.
    expect(await channel.connect('00:00:00:00:00:00')).toBe(false);
    expect(await channel.isConnected()).toBe(false);
    expect(await channel.write(Uint8Array.of(0x1b, 0x40), { stallLimitMs: 1000 })).toBe(false);
    // No printer to ask: as a printer that never answers.
    expect(await channel.status(1000)).toBe('silent');
  });
});

describe('the file shares', () => {
  // The browser's share and the double are run here; the phone's variant is covered by the type
  // check and the installation cases above. Each row makes its own share, so no files carry over
  // between cases.
  const shares: [string, () => FileShare][] = [
    ['the browser', () => new fileShareWeb.BrowserFileShare()],
    ['the memory double', () => new MemoryFileShare()],
  ];

  it.each(shares)(
    '%s: deletes one file by name, and clears only the files it is told',
    async (_name, make) => {
      const share = make();
      // writeCacheFile answers with the address that shareFile takes later, while deleting and
      // clearing go by the file's name. The case therefore keeps both for each of its three files.
      const pdf = await share.writeCacheFile('tike_1.pdf', Uint8Array.of(1));
      const other = await share.writeCacheFile('other.bin', Uint8Array.of(2));
      const kept = await share.writeCacheFile('tike_2.pdf', Uint8Array.of(3));

      // The condition is given the bare file name, and the result is the number of files removed:
      // one of the three matches, so 1.
      await expect(share.clearCacheFiles((name) => name === 'tike_1.pdf')).resolves.toBe(1);
      // The case has no call that lists files, so it learns that a file is gone from shareFile
      // rejecting its address.
      await expect(share.shareFile(pdf, { mimeType: 'application/pdf', text: '' })).rejects.toThrow();
      await share.deleteCacheFile('other.bin');
      // Deleting a name that is already gone must resolve quietly; a rejection here would fail the
      // case.
      await share.deleteCacheFile('other.bin');
      await expect(share.shareFile(other, { mimeType: 'application/pdf', text: '' })).rejects.toThrow();
      // The condition accepts any name, yet the count is 1: of the three files, tike_1.pdf was
      // cleared and other.bin deleted, which leaves tike_2.pdf. This is also the proof that the
      // earlier calls did not touch it.
      await expect(share.clearCacheFiles(() => true)).resolves.toBe(1);
      await expect(share.shareFile(kept, { mimeType: 'application/pdf', text: '' })).rejects.toThrow();
    },
  );
});

describe('the image decoders', () => {
  /** The phone's modules as they fail on bytes that are no picture: the rendering is refused. */
  const refusingManipulator: imageDecoderPhone.NativeImageModules = {
    pngFormat: 'png' as imageDecoderPhone.NativeImageModules['pngFormat'],
    // The refusal comes as a rejected promise from renderAsync, not as a throw from manipulate, so
    // the decoder already holds a context when the picture turns out to be unreadable.
    manipulate: () => ({
      renderAsync: () => Promise.reject(new Error('Could not decode the image')),
      release: () => undefined,
    }),
    // These files do nothing when written or deleted, so the case leaves no trace on the disk.
    cacheFile: (name) => ({ uri: `file:///cache/${name}`, write: () => undefined, delete: () => undefined }),
    file: (uri) => ({ uri, write: () => undefined, delete: () => undefined }),
  };
  const decoders: [string, ImageDecoder][] = [
    ['the phone decoder', new imageDecoderPhone.ManipulatorImageDecoder(() => refusingManipulator)],
    // Under Node the browser's image support is missing altogether: the call still answers.
    ['the browser decoder', new imageDecoderWeb.CanvasImageDecoder()],
    ['the double', new MemoryImageDecoder(null)],
  ];

  it.each(decoders)('%s answers null for bytes it cannot read, and does not fail', async (_name, decoder) => {
    // Both a rejection and a non-null picture fail this check, so a caller can treat null as the
    // one sign of unreadable bytes.
    await expect(decoder.decode(Uint8Array.of(1, 2, 3, 4))).resolves.toBeNull();
  });
});

describe('the bundled logo of each variant', () => {
  // The modules themselves serve as the doors, so setLogoAsset and bundledLogoBytes of one row
  // work on the same module's state.
  const variants: [string, LogoAssetDoor][] = [
    ['phone', logoAssetPhone],
    ['browser', logoAssetWeb],
  ];
  // Each row prepares a fresh double and names the bytes expected from it. An empty file, a
  // missing one and a failing read all come out as null, so a caller has a single "no logo" case
  // to handle.
  const cases: [string, (asset: MemoryLogoAsset) => void, Uint8Array | null][] = [
    ['the file', (asset) => (asset.content = Uint8Array.of(0x89, 0x50)), Uint8Array.of(0x89, 0x50)],
    ['an empty file', (asset) => (asset.content = new Uint8Array(0)), null],
    ['no file', (asset) => (asset.content = null), null],
    ['a read that fails', (asset) => (asset.failure = new Error('no such asset')), null],
  ];

  describe.each(variants)('%s', (_variant, door) => {
    // Read while the cases are collected, before any of them runs, so this is the module's own
    // asset and not a double.
    const before = door.logoAsset();
    afterEach(() => door.setLogoAsset(before));

    it.each(cases)('%s', async (_name, arrange, expected) => {
      const asset = new MemoryLogoAsset();
      arrange(asset);
      // bundledLogoBytes takes no argument and reads through the asset in use, so the double must
      // be installed before the call.
      door.setLogoAsset(asset);
      // Compared by content, since the expected array is a different object from the one given to
      // the double.
      expect(await door.bundledLogoBytes()).toEqual(expected);
    });
  });
});

describe('the runtime permissions', () => {
  // The first two services are fetched while this table is built, before any case installs a
  // double, so they are the modules' own.
  const services: [string, RuntimePermissions][] = [
    // Jest runs as no Android device: the phone's service counts both as granted, as below API 31.
    ['the phone service off Android', permissionsPhone.runtimePermissions()],
    ['the browser service', permissionsWeb.runtimePermissions()],
    ['the double', new MemoryPermissions()],
  ];

  it.each(services)('%s answers connect then scan', async (_name, service) => {
    expect(await service.requestBluetooth()).toEqual(['granted', 'granted']);
  });
});

describe('the network states', () => {
  /** A network state and the way to make its platform report the phone offline or online. */
  type Network = { state: NetworkState; report: (offline: boolean) => void };

  /** The phone's state over a NetInfo that reports what the test says. */
  function phoneNetwork(): Network {
    // Does nothing until the state registers its listener. `report` reads this variable at each
    // call, so it reaches the listener registered later.
    let platformListener: (state: { isConnected: boolean | null }) => void = () => undefined;
    const state = new networkStatePhone.NetInfoNetworkState({
      configure: () => undefined,
      addEventListener: (listener) => {
        platformListener = listener;
        return () => undefined;
      },
    });
    // The platform speaks of being connected and the test of being offline, so the flag is turned
    // round: report(true) sends isConnected false.
    return { state, report: (offline) => platformListener({ isConnected: !offline }) };
  }

  /** The browser's state over a page whose flag and events the test sets. */
  function browserNetwork(): Network {
    // The state is given this very object, so changing onLine in `report` changes what the state
    // reads from its page.
    const page = { onLine: true };
    const handlers: Record<string, (() => void)[]> = { online: [], offline: [] };
    const state = new networkStateWeb.BrowserNetworkState({
      navigator: page,
      addEventListener: (type, listener) => handlers[type].push(listener),
    });
    return {
      state,
      report: (offline) => {
        // The flag changes before the handlers run, as in a browser, where navigator.onLine
        // already has its new value when the event fires. A state that reads the flag inside its
        // handler would otherwise see the old one.
        page.onLine = !offline;
        for (const handler of handlers[offline ? 'offline' : 'online']) handler();
      },
    };
  }

  function doubleNetwork(): Network {
    const state = new MemoryNetworkState();
    return { state, report: (offline) => state.setOffline(offline) };
  }

  // Functions again, so that each case starts online and without listeners, whatever an earlier
  // one reported.
  const networks: [string, () => Network][] = [
    ['the phone', phoneNetwork],
    ['the browser', browserNetwork],
    ['the double', doubleNetwork],
  ];

  it.each(networks)('%s: online at first, then as the platform reports it', (_name, make) => {
    const { state, report } = make();
    expect(state.isOffline()).toBe(false);
    // Nothing has subscribed in this case, so the state must follow the platform on its own, not
    // just while it has listeners.
    report(true);
    expect(state.isOffline()).toBe(true);
    report(false);
    expect(state.isOffline()).toBe(false);
  });

  it.each(networks)('%s: tells each listener of each change once, until removed', (_name, make) => {
    const { state, report } = make();
    const first: boolean[] = [];
    const second: boolean[] = [];
    const removeFirst = state.subscribe((offline) => first.push(offline));
    state.subscribe((offline) => second.push(offline));

    // The reports are true, true, false and, after the removal, true. The second repeats the state
    // and is not passed on, so `first` ends with true, false and `second` with true, false, true.
    report(true);
    report(true); // no change
    report(false);
    removeFirst();
    // A removal that looks up its listener and splices at the index found would get -1 this time
    // and drop the last one left, `second`. The third entry of `second` below shows that it
    // stayed.
    removeFirst(); // a second removal changes nothing
    report(true);

    expect(first).toEqual([true, false]);
    expect(second).toEqual([true, false, true]);
  });

  it.each(networks)('%s: a listener that fails does not keep the others from being told', (_name, make) => {
    const { state, report } = make();
    const told: boolean[] = [];
    // The listener's failure is expected to reach console.error. The spy keeps it out of the test
    // output and counts it.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The failing listener is subscribed first, so that, told in order, it throws before the
      // good one has had its turn.
      state.subscribe(() => {
        throw new Error('listener failed');
      });
      state.subscribe((offline) => told.push(offline));
      report(true);
      expect(told).toEqual([true]);
      expect(state.isOffline()).toBe(true);
      // Exactly one entry: the failure is neither swallowed nor logged twice.
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      // Without this, console.error would stay silent for later cases and hide their problems.
      logged.mockRestore();
    }
  });
});
