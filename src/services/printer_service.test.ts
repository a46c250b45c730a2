// PrinterService's settings store (defaults, saved values, damaged values) and its connection side
// over the real classic channel on the in-memory Bluetooth stack: permissions, the 12-second limits
// (fake timers) and platform errors.
import { setKeyValueStore } from '../platform/key_value_store';
import { setRuntimePermissions } from '../platform/permissions';
import { installMemoryBluetooth, type MemoryBluetoothStack } from '../platform/testing/memory_bluetooth';
import { MemoryKeyValueStore, type StoredValue } from '../platform/testing/memory_key_value_store';
import { MemoryPermissions } from '../platform/testing/memory_permissions';
import { PrinterDevice, PrinterService } from './printer_service';

const PRINTER = { name: 'MTP-II', address: '66:22:B3:10:0A:01' };
const OTHER = { name: '', address: '86:67:7A:00:4C:2F' };

let kv: MemoryKeyValueStore;
let permissions: MemoryPermissions;

function installStore(initial: Record<string, StoredValue> = {}) {
  kv = new MemoryKeyValueStore({ initial });
  setKeyValueStore(kv);
}

const text = (value: string): StoredValue => ({ type: 'string', value });
const int = (value: number): StoredValue => ({ type: 'int', value });

beforeEach(() => {
  installStore();
  permissions = new MemoryPermissions();
  setRuntimePermissions(permissions);
});

describe('print settings store', () => {
  it('on a fresh install has no printer, 58 mm paper, threshold 128 and a 320-dot logo', async () => {
    expect(await PrinterService.getSavedPrinter()).toBeNull();
    expect(await PrinterService.getPaperSize()).toBe('58');
    expect(await PrinterService.getThreshold()).toBe(128);
    expect(await PrinterService.getImageWidth()).toBe(320);
    expect(kv.journal).toEqual([]);
  });

  it('gives back what was saved, under the printer keys', async () => {
    await PrinterService.saveSelectedPrinter(new PrinterDevice('MTP-II', PRINTER.address));
    await PrinterService.savePaperSize('80');
    await PrinterService.saveThreshold(145);
    await PrinterService.saveImageWidth(450);

    expect(await PrinterService.getSavedPrinter()).toEqual(new PrinterDevice('MTP-II', PRINTER.address));
    expect(await PrinterService.getPaperSize()).toBe('80');
    expect(await PrinterService.getThreshold()).toBe(145);
    expect(await PrinterService.getImageWidth()).toBe(450);
    expect(kv.snapshot()).toEqual({
      printer_mac: text(PRINTER.address),
      printer_name: text('MTP-II'),
      printer_paper_size: text('80'),
      printer_threshold: int(145),
      printer_image_width: int(450),
    });
    // The MAC address is written before the name.
    expect(kv.journal.slice(0, 2).map((write) => write.key)).toEqual(['printer_mac', 'printer_name']);
  });

  it.each<[string, Record<string, StoredValue>, PrinterDevice | null]>([
    [
      'a MAC address without a name',
      { printer_mac: text(PRINTER.address) },
      new PrinterDevice('Enprimant', PRINTER.address),
    ],
    [
      'an empty name',
      { printer_mac: text(PRINTER.address), printer_name: text('') },
      new PrinterDevice('', PRINTER.address),
    ],
    ['a name without a MAC address', { printer_name: text('MTP-II') }, null],
  ])('reads the saved printer from %s', async (_case, stored, expected) => {
    installStore(stored);
    expect(await PrinterService.getSavedPrinter()).toEqual(expected);
  });

  it.each<[string, string]>([
    ['80', '80mm'],
    ['58', '58mm'],
    ['', '58mm'],
    ['80mm', '58mm'],
    [' 80', '58mm'],
    ['112', '58mm'],
  ])('reads the paper size text %p as %p', (value, paper) => {
    expect(PrinterService.paperSizeFromString(value)).toBe(paper);
  });

  it('prints a damaged stored paper size on 58 mm paper', async () => {
    installStore({ printer_paper_size: text('8O') });
    expect(PrinterService.paperSizeFromString(await PrinterService.getPaperSize())).toBe('58mm');
  });

  it('falls back to the defaults for values stored with another type', async () => {
    installStore({
      printer_paper_size: int(80),
      printer_threshold: text('200'),
      printer_image_width: { type: 'double', value: 400.5 },
    });
    expect(await PrinterService.getPaperSize()).toBe('58');
    expect(await PrinterService.getThreshold()).toBe(128);
    expect(await PrinterService.getImageWidth()).toBe(320);
  });
});

describe('permissions', () => {
  it.each<[string[], boolean]>([
    [['granted', 'granted'], true],
    [['granted', 'limited'], true],
    [['limited', 'limited'], true],
    [['granted', 'denied'], false],
    [['never_ask_again', 'granted'], false],
    [['denied', 'denied'], false],
  ])('statuses %p give %p', async (statuses, granted) => {
    permissions.statuses = statuses;
    expect(await PrinterService.requestPermissions()).toBe(granted);
    expect(permissions.requests).toBe(1);
  });

  it('gives false when the request itself fails', async () => {
    permissions.failure = new Error('no activity');
    expect(await PrinterService.requestPermissions()).toBe(false);
  });

  it('asks before each channel operation and still asks the channel when refused', async () => {
    const { stack } = installMemoryBluetooth([PRINTER]);
    permissions.statuses = ['denied', 'denied'];

    expect(await PrinterService.isBluetoothEnabled()).toBe(true);
    expect(await PrinterService.getPairedDevices()).toEqual([
      new PrinterDevice(PRINTER.name, PRINTER.address),
    ]);
    expect(await PrinterService.connect(PRINTER.address)).toBe(true);
    expect(permissions.requests).toBe(3);
    expect(stack.calls.slice(0, 3)).toEqual(['isEnabled', 'pairedDevices', `connect ${PRINTER.address}`]);
  });
});

describe('connection', () => {
  let stack: MemoryBluetoothStack;

  beforeEach(() => {
    jest.useFakeTimers();
    ({ stack } = installMemoryBluetooth([PRINTER, OTHER]));
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('lists the paired printers in the channel order, unnamed ones included', async () => {
    expect(await PrinterService.getPairedDevices()).toEqual([
      new PrinterDevice('MTP-II', PRINTER.address),
      new PrinterDevice('', OTHER.address),
    ]);
  });

  it('connects, and the connection status then says so', async () => {
    expect(await PrinterService.connectionStatus).toBe(false);
    expect(await PrinterService.connect(PRINTER.address)).toBe(true);
    expect(await PrinterService.connectionStatus).toBe(true);
  });

  it.each<[string, (s: MemoryBluetoothStack) => void]>([
    ['a printer that is switched off', (s) => s.switchOff(PRINTER.address)],
    ['Bluetooth switched off', (s) => (s.enabled = false)],
    ['a refused connection', (s) => s.refuse.add('connect')],
  ])('answers false for %s', async (_case, trouble) => {
    trouble(stack);
    expect(await PrinterService.connect(PRINTER.address)).toBe(false);
    expect(await PrinterService.connectionStatus).toBe(false);
  });

  it('gives up on a printer that never answers after exactly 12 seconds', async () => {
    stack.hang.add('connect');
    let answer: boolean | undefined;
    void PrinterService.connect(PRINTER.address).then((value) => (answer = value));

    await jest.advanceTimersByTimeAsync(11_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('answers the connection status false after 12 seconds without an answer', async () => {
    await PrinterService.connect(PRINTER.address);
    stack.hang.add('isConnected');
    let status: boolean | undefined;
    void PrinterService.connectionStatus.then((value) => (status = value));

    await jest.advanceTimersByTimeAsync(11_999);
    expect(status).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(status).toBe(false);
  });

  it('answers a slow connection that comes within the limit', async () => {
    stack.connectDelayMs = 11_000;
    const answer = PrinterService.connect(PRINTER.address);
    await jest.advanceTimersByTimeAsync(11_000);
    await expect(answer).resolves.toBe(true);
  });
});
