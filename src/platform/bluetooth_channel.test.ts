// The classic Bluetooth channel over the in-memory Bluetooth stack: chunked writes with their pauses
// and time limit (fake timers), the one open connection, and platform errors answered as false.
import { ClassicBluetoothChannel, type ClassicBluetoothModule } from './bluetooth_channel';
import { MemoryBluetoothStack, installMemoryBluetooth } from './testing/memory_bluetooth';

const PRINTER = { name: 'MTP-II', address: '66:22:B3:10:0A:01' };
const OTHER = { name: 'PT-210', address: '86:67:7A:00:4C:2F' };

/** A job of `size` bytes whose bytes differ from one position to the next. */
function job(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) % 256);
}

/** Lets pending promise callbacks run without moving the fake clock. */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('writing a job', () => {
  it('sends the bytes in order as chunks of 512 with a 40 ms pause between two chunks', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    const bytes = job(1300);

    let answer: boolean | undefined;
    void channel.write(bytes).then((value) => (answer = value));
    await settle();
    expect(stack.writes.map((w) => w.bytes.length)).toEqual([512]);
    await jest.advanceTimersByTimeAsync(39);
    expect(stack.writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(stack.writes.map((w) => w.bytes.length)).toEqual([512, 512]);
    await jest.advanceTimersByTimeAsync(40);

    expect(answer).toBe(true);
    expect(stack.writes.map((w) => w.bytes.length)).toEqual([512, 512, 276]);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(bytes);
  });

  it.each<[string, number]>([
    ['the first', 0],
    ['the third', 2],
  ])('answers false and sends nothing more when %s chunk is refused', async (_case, refused) => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    stack.refuseWriteFrom = refused;
    const written = refused;

    const answer = channel.write(job(3000));
    await jest.advanceTimersByTimeAsync(1000);

    await expect(answer).resolves.toBe(false);
    expect(stack.writes).toHaveLength(written);
    expect(stack.calls.filter((call) => call.startsWith('write'))).toHaveLength(written + 1);
  });

  it('gives up at the 12-second limit on a chunk that never answers', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    stack.hang.add('write');

    let answer: boolean | undefined;
    void channel.write(job(2000)).then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(11_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(answer).toBe(false);
    expect(stack.calls.filter((call) => call.startsWith('write'))).toHaveLength(1);
  });

  it('stops a slow printer at the 12-second limit: no chunk is sent after it', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    stack.writeDelayMs = 1000;

    let answer: boolean | undefined;
    void channel.write(job(512 * 30)).then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(12_000);
    expect(answer).toBe(false);
    const sent = stack.calls.filter((call) => call.startsWith('write')).length;
    await jest.advanceTimersByTimeAsync(30_000);

    expect(sent).toBeLessThan(30);
    expect(stack.calls.filter((call) => call.startsWith('write'))).toHaveLength(sent);
  });

  it('writes nothing and answers false with no connection', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await expect(channel.write(job(10))).resolves.toBe(false);
    expect(stack.calls).toEqual([]);
  });
});

describe('the connection', () => {
  it('keeps one open connection: connecting to another printer closes the first', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER, OTHER]);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(true);
    await expect(channel.connect(OTHER.address)).resolves.toBe(true);

    expect([...stack.open]).toEqual([OTHER.address]);
    await expect(channel.isConnected()).resolves.toBe(true);
    const write = channel.write(job(5));
    await settle();
    await expect(write).resolves.toBe(true);
    expect(stack.bytesWrittenTo(OTHER.address)).toHaveLength(5);
    expect(stack.bytesWrittenTo(PRINTER.address)).toHaveLength(0);
  });

  it('connecting again to the connected printer keeps its connection', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(true);
    expect(stack.calls.filter((call) => call.startsWith('connect'))).toEqual([`connect ${PRINTER.address}`]);
    expect(stack.calls).not.toContain(`disconnect ${PRINTER.address}`);
  });

  it('reopens the connection of a printer that dropped it', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    stack.open.delete(PRINTER.address);
    await expect(channel.isConnected()).resolves.toBe(false);

    await expect(channel.connect(PRINTER.address)).resolves.toBe(true);
    await expect(channel.isConnected()).resolves.toBe(true);
  });

  it('lets two callers of the same printer share one attempt', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    stack.connectDelayMs = 3000;
    const first = channel.connect(PRINTER.address);
    const second = channel.connect(PRINTER.address);
    await jest.advanceTimersByTimeAsync(3000);

    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(stack.calls.filter((call) => call.startsWith('connect'))).toHaveLength(1);
  });

  it('gives the channel to the printer asked for last when two connections open at once', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER, OTHER]);
    stack.connectDelayMs = 3000;
    const first = channel.connect(PRINTER.address);
    await jest.advanceTimersByTimeAsync(1000);
    const second = channel.connect(OTHER.address);
    await jest.advanceTimersByTimeAsync(3000);

    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect([...stack.open]).toEqual([OTHER.address]);
  });

  it('does not load the Bluetooth library before the first operation', async () => {
    const stack = new MemoryBluetoothStack([PRINTER]);
    const load = jest.fn((): ClassicBluetoothModule => stack);
    const channel = new ClassicBluetoothChannel(load);
    expect(load).not.toHaveBeenCalled();
    await channel.pairedDevices();
    await channel.isEnabled();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('platform errors', () => {
  it('with Bluetooth off: not enabled, no paired device, no connection', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    stack.enabled = false;
    await expect(channel.isEnabled()).resolves.toBe(false);
    await expect(channel.pairedDevices()).resolves.toEqual([]);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(false);
    await expect(channel.isConnected()).resolves.toBe(false);
  });

  it.each(['isEnabled', 'pairedDevices', 'connect', 'isConnected', 'write'] as const)(
    'answers a refused %s as false or an empty list',
    async (op) => {
      const { stack, channel } = installMemoryBluetooth([PRINTER]);
      await channel.connect(PRINTER.address);
      stack.refuse.add(op);
      const answers = {
        isEnabled: () => channel.isEnabled(),
        pairedDevices: () => channel.pairedDevices(),
        connect: () => channel.connect(OTHER.address),
        isConnected: () => channel.isConnected(),
        write: () => channel.write(job(3)),
      };
      await expect(answers[op]()).resolves.toEqual(op === 'pairedDevices' ? [] : false);
    },
  );

  it('answers false when the library cannot be loaded at all', async () => {
    const channel = new ClassicBluetoothChannel(() => {
      throw new Error('native module missing');
    });
    await expect(channel.isEnabled()).resolves.toBe(false);
    await expect(channel.pairedDevices()).resolves.toEqual([]);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(false);
  });

  it('lists the paired devices in the phone order, a missing name as empty', async () => {
    const { stack, channel } = installMemoryBluetooth([OTHER, PRINTER]);
    stack.paired.push({ name: undefined as unknown as string, address: '00:00:00:00:00:07' });
    await expect(channel.pairedDevices()).resolves.toEqual([
      OTHER,
      PRINTER,
      { name: '', address: '00:00:00:00:00:07' },
    ]);
  });
});
