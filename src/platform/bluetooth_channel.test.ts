// The classic Bluetooth channel over the in-memory Bluetooth stack: chunked writes with their pauses
// and stall limit (fake timers), the closing of a job given up part way, one job after the other,
// the one open connection, and platform errors answered as false.
import { ClassicBluetoothChannel, type ClassicBluetoothModule } from './bluetooth_channel';
import type { WriteOptions } from './doors';
import { MemoryBluetoothStack, installMemoryBluetooth } from './testing/memory_bluetooth';

const PRINTER = { name: 'MTP-II', address: '66:22:B3:10:0A:01' };
const OTHER = { name: 'PT-210', address: '86:67:7A:00:4C:2F' };

/** A job of `size` bytes whose bytes differ from one position to the next. */
function job(size: number): Uint8Array {
  // Each byte is 7 more than the one before, modulo 256: 3, 10, 17 and so on. As 7 and 256 share
  // no factor, 256 positions pass before a value comes back, so a byte lost or doubled inside a
  // chunk shifts what follows and fails the comparison.
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) % 256);
}

/** The print's own stall limit, without a closing. */
const OPTIONS: WriteOptions = { stallLimitMs: 12_000 };

/** Lets pending promise callbacks run without moving the fake clock. */
async function settle(): Promise<void> {
  // Moving the clock by 0 ms still flushes the promise queue between timers, so a chain of awaits
  // gets ahead while a pause of 40 ms stays pending.
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Jest's fake timers replace `Date` too, so advancing them moves both the timers and the wall
  // clock; the background tests below pull the two apart.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('writing a job', () => {
  // 1,300 bytes make chunks of 512, 512 and 276, sent at 0, 40 and 80 ms. The checks at 39 and 40
  // ms pin the pause from both sides, and the answer comes with the last chunk, with no pause
  // after it.
  it('sends the bytes in order as chunks of 512 with a 40 ms pause between two chunks', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    const bytes = job(1300);

    let answer: boolean | undefined;
    void channel.write(bytes, OPTIONS).then((value) => (answer = value));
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
    // The position counts from 0 and holds for every later write as well: with 2, the first two
    // chunks are taken and the third is refused.
    stack.refuseWriteFrom = refused;
    const written = refused;

    const answer = channel.write(job(3000), OPTIONS);
    await jest.advanceTimersByTimeAsync(1000);

    await expect(answer).resolves.toBe(false);
    expect(stack.writes).toHaveLength(written);
    // `writes` holds the chunks the printer took, `calls` also the attempt that was refused. One
    // more call than chunks taken means that the job stopped at the refusal, without trying the
    // same chunk again or going on to the next.
    expect(stack.calls.filter((call) => call.startsWith('write'))).toHaveLength(written + 1);
  });

  it('gives up at the 12-second limit on a chunk that never answers', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    // A hanging write is asked for but its promise does not settle, so only the channel's own
    // limit can end the job.
    stack.hang.add('write');

    let answer: boolean | undefined;
    void channel.write(job(2000), OPTIONS).then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(11_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(answer).toBe(false);
    // 2,000 bytes would need four chunks; one write call shows that no other chunk is sent behind
    // the one that hangs.
    expect(stack.calls.filter((call) => call.startsWith('write'))).toHaveLength(1);
  });

  it('writes nothing and answers false with no connection', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await expect(channel.write(job(10), OPTIONS)).resolves.toBe(false);
    // The call log is empty: without a connection the channel answers by itself and asks nothing
    // of the stack.
    expect(stack.calls).toEqual([]);
  });
});

describe('a job while the app is in the background', () => {
  // Android holds the app's JavaScript timers in the background: the tests do not move Jest's
  // clock then, and the stack's native waits pass without it.
  it('goes on to its last chunk with the clock held, the pauses taken natively', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    const bytes = job(1300);
    stack.backgrounded = true;

    let answer: boolean | undefined;
    void channel.write(bytes, OPTIONS).then((value) => (answer = value));
    // The clock moves by 0 ms here, so a pause kept by a JavaScript timer would leave the job at
    // its first chunk.
    await settle();

    expect(answer).toBe(true);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(bytes);
    // One entry for each of the three chunks: no wait ahead of the first, then 40 ms ahead of the
    // second and the third.
    expect(stack.pausesAsked).toEqual([0, 40, 40]);
  });

  it('goes on at a slow printer’s pace, and ends with the clock still held', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    // Twenty chunks at 2 s each stand for 40 s of printing, well past the 12 s limit. They pass in
    // the stack's native waits, so Jest's clock does not move and no stall is seen.
    stack.writeDelayMs = 2000;
    stack.backgrounded = true;

    let answer: boolean | undefined;
    void channel.write(job(20 * 512), OPTIONS).then((value) => (answer = value));
    await settle();

    expect(answer).toBe(true);
    expect(stack.writes).toHaveLength(20);
  });

  it('measures a stall on the wall clock: back in front after a minute, a stuck chunk fails within a second', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    // The key is the chunk's position from 0: the first chunk is taken and the second is not
    // answered at all.
    stack.writeStalls.set(1, Infinity);
    stack.backgrounded = true;

    let answer: boolean | undefined;
    void channel.write(job(1300), OPTIONS).then((value) => (answer = value));
    await settle();
    expect(stack.writes).toHaveLength(1);
    // A minute passes on the wall clock while no timer fires.
    jest.setSystemTime(Date.now() + 60_000);
    // The wall clock is now far past the 12 s limit, yet the answer stays open: the stall is
    // noticed by a timer, and none fires while the app is in the background.
    await settle();
    expect(answer).toBeUndefined();

    // Back in front, the timers run again. The next check comes 1,000 ms later, compares the wall
    // clock with the time of sending and gives up at once. A limit counted in timer time would
    // start its 12 s only here.
    stack.backgrounded = false;
    await jest.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

// In these tests the keys of `writeStalls` and `refuseWriteCalls` are positions of write calls on
// the stack, from 0. They go on counting from one job to the next and include refused calls, so a
// test with two jobs has to add up the calls of the first.
describe('a slow or stalled printer', () => {
  /** A closing that names how many bytes were taken, and the calls it was asked for. */
  function recordingClosing(): { asked: number[]; closing: (sent: number) => Uint8Array } {
    const asked: number[] = [];
    return {
      asked,
      closing: (sent) => {
        // The count is noted when the channel asks for the closing, so an empty `asked` proves
        // that it was not even requested, which the bytes received could not show alone.
        asked.push(sent);
        // The last two bytes carry the count, high byte first: 1,536 is 0x0600 and gives 0x06,
        // 0x00; 1,024 is 0x0400 and gives 0x04, 0x00. The expected bytes below therefore also
        // prove which count the channel passed.
        return Uint8Array.of(0xc1, 0x05, sent >> 8, sent & 0xff);
      },
    };
  }

  /** Starts a write and keeps its answer where the test can read it. */
  function start(channel: ClassicBluetoothChannel, bytes: Uint8Array, options: WriteOptions = OPTIONS) {
    // The object is returned before the job ends and filled in later. While `answer` is undefined
    // the write is still running; awaiting the write here would block, as the test itself has to
    // move the clock.
    const result: { answer?: boolean } = {};
    void channel.write(bytes, options).then((value) => (result.answer = value));
    return result;
  }

  async function connected(paired = [PRINTER]) {
    const installed = installMemoryBluetooth(paired);
    await installed.channel.connect(PRINTER.address);
    return installed;
  }

  it('finishes a job of 20 chunks taking 2 s each, 40 s in all, and answers true', async () => {
    const { stack, channel } = await connected();
    stack.writeDelayMs = 2000;
    const bytes = job(512 * 20);

    const write = start(channel, bytes);
    // 20 chunks of 2 s and 19 pauses of 40 ms.
    await jest.advanceTimersByTimeAsync(40_759);
    // The whole job takes 20 × 2,000 + 19 × 40 = 40,760 ms. One millisecond before that the last
    // chunk is still on its way, and `writes` counts a chunk only once it is taken, hence 19.
    expect(write.answer).toBeUndefined();
    expect(stack.writes).toHaveLength(19);
    await jest.advanceTimersByTimeAsync(1);

    expect(write.answer).toBe(true);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(bytes);
  });

  it('counts the limit per stall, not per job: chunks just under 12 s each still finish', async () => {
    const { stack, channel } = await connected();
    stack.writeDelayMs = 11_999;
    const bytes = job(512 * 3);

    const write = start(channel, bytes);
    // The job lasts 36,077 ms, three times the limit, but no single chunk reaches 12,000 ms. A
    // limit that did not start again with each chunk would fail it during the second.
    await jest.advanceTimersByTimeAsync(3 * 11_999 + 2 * 40);

    expect(write.answer).toBe(true);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(bytes);
  });

  it('fails 12 s after the chunk that stalled was sent, however long the job ran before', async () => {
    const { stack, channel } = await connected();
    stack.writeDelayMs = 2000;
    stack.writeStalls.set(5, Infinity);

    const write = start(channel, job(512 * 20));
    // Chunk 5 is sent after 5 chunks of 2 s and 5 pauses.
    await jest.advanceTimersByTimeAsync(5 * 2000 + 5 * 40 + 11_999);
    expect(write.answer).toBeUndefined();
    // The sixth chunk leaves at 10,200 ms, so the job fails at 22,200 ms: the limit runs from the
    // sending of that chunk, and the 10 s of good progress before it do not shorten it.
    await jest.advanceTimersByTimeAsync(1);

    expect(write.answer).toBe(false);
    expect(stack.writes).toHaveLength(5);
  });

  it('ends a job whose stall clears with its closing, and sends nothing more of the job', async () => {
    const { stack, channel } = await connected();
    // The third chunk leaves at 80 ms and is taken at 15,080 ms, 3 s after the channel gave up at
    // 12,080 ms.
    stack.writeStalls.set(2, 15_000);
    const { asked, closing } = recordingClosing();
    const bytes = job(512 * 6);

    const write = start(channel, bytes, { ...OPTIONS, closing });
    await jest.advanceTimersByTimeAsync(80 + 12_000);
    expect(write.answer).toBe(false);
    // The caller has its false already, but the stalled chunk is still unanswered. A closing
    // cannot be made yet, since the number of bytes the printer took is not known until that chunk
    // settles.
    expect(asked).toEqual([]);
    // The first 3,000 ms bring the clock to 15,080 ms, where the stall clears. The minute after it
    // shows that the other three chunks of the job do not follow the closing.
    await jest.advanceTimersByTimeAsync(3000 + 60_000);

    // The stalled chunk was taken at last: the printer holds three chunks, then the closing.
    expect(asked).toEqual([1536]);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(
      Uint8Array.from([...bytes.subarray(0, 1536), 0xc1, 0x05, 0x06, 0x00]),
    );
  });

  it('ends a job with its closing after a refused chunk when the printer takes bytes again', async () => {
    const { stack, channel } = await connected();
    // Only this one call is refused, unlike `refuseWriteFrom`, which refuses all from its position
    // on. The next call, which carries the closing, is therefore taken.
    stack.refuseWriteCalls.add(2);
    const { asked, closing } = recordingClosing();
    const bytes = job(512 * 6);

    const write = start(channel, bytes, { ...OPTIONS, closing });
    await jest.advanceTimersByTimeAsync(200);

    expect(write.answer).toBe(false);
    // A refused chunk does not count as taken: two chunks of 512 make 1,024, whereas the stalled
    // chunk above did count because the printer took it in the end.
    expect(asked).toEqual([1024]);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(
      Uint8Array.from([...bytes.subarray(0, 1024), 0xc1, 0x05, 0x04, 0x00]),
    );
  });

  it.each<[string, (stack: MemoryBluetoothStack) => void]>([
    ['the stalled chunk never answers', (stack) => stack.writeStalls.set(2, Infinity)],
    [
      'the printer is switched off during the stall',
      (stack) => {
        // The switch-off at 13 s falls between the limit, at 12,080 ms, and the end of the stall,
        // at 20,080 ms: the job is already given up and its closing still waits for the chunk when
        // the connection goes.
        stack.writeStalls.set(2, 20_000);
        setTimeout(() => stack.switchOff(PRINTER.address), 13_000);
      },
    ],
    ['the printer refuses every chunk from the third on', (stack) => (stack.refuseWriteFrom = 2)],
  ])('sends no closing when %s', async (_case, fault) => {
    const { stack, channel } = await connected();
    fault(stack);
    const { closing } = recordingClosing();
    const bytes = job(512 * 6);

    const write = start(channel, bytes, { ...OPTIONS, closing });
    // A minute covers the limit, the switch-off and the time at which the 20 s stall would have
    // ended, so a late closing would show.
    await jest.advanceTimersByTimeAsync(60_000);

    expect(write.answer).toBe(false);
    // Two chunks and nothing behind them. What counts is what the printer took, whether or not the
    // channel tried to send a closing.
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(bytes.subarray(0, 1024));
  });

  it('sends no closing when nothing or everything was taken', async () => {
    const { stack, channel } = await connected();
    const { asked, closing } = recordingClosing();
    // The first job fails on call 0 with nothing taken. Its second chunk is not sent, so the
    // 600-byte job uses calls 1 and 2, and the stall set on call 2 hits its last 88 bytes.
    stack.refuseWriteCalls.add(0);
    // The last chunk stalls, then is taken: the job had all its bytes, its cut too.
    stack.writeStalls.set(2, 14_000);

    const first = start(channel, job(512 * 2), { ...OPTIONS, closing });
    await jest.advanceTimersByTimeAsync(100);
    const second = start(channel, job(600), { ...OPTIONS, closing });
    await jest.advanceTimersByTimeAsync(60_000);

    // The second job answers false although all its 600 bytes arrive in the end: its last chunk
    // leaves at 140 ms, the limit falls at 12,140 ms and the printer takes it only at 14,140 ms.
    // False therefore does not prove that nothing was printed.
    expect([first.answer, second.answer]).toEqual([false, false]);
    expect(asked).toEqual([]);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(job(600));
  });

  it('sends a retry only after the job given up before it has been closed', async () => {
    const { stack, channel } = await connected();
    stack.writeStalls.set(2, 15_000);
    const { closing } = recordingClosing();
    const firstJob = job(512 * 6);
    // These bytes count down from 255 to 56 and start again, a pattern unlike that of `job`, so a
    // mix of the two jobs could not pass as either one.
    const retryJob = Uint8Array.from({ length: 700 }, (_, i) => 255 - (i % 200));

    const first = start(channel, firstJob, { ...OPTIONS, closing });
    await jest.advanceTimersByTimeAsync(80 + 12_000);
    expect(first.answer).toBe(false);
    const retry = start(channel, retryJob, { ...OPTIONS, closing });
    // The retry is asked for at 12,080 ms and waits until the stalled chunk is taken at 15,080 ms.
    // The closing goes out first, then the retry's chunks of 512 and 188. The 3 s of waiting stay
    // inside the retry's own limit.
    await jest.advanceTimersByTimeAsync(5_000);

    expect(retry.answer).toBe(true);
    // The order matters on paper: a retry sent before the closing would land in the middle of the
    // broken job, and the printer could take its first bytes as part of that job.
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(
      Uint8Array.from([...firstJob.subarray(0, 1536), 0xc1, 0x05, 0x06, 0x00, ...retryJob]),
    );
  });

  it('fails a retry, sending nothing, while the job before it is stuck on its stalled chunk', async () => {
    const { stack, channel } = await connected();
    stack.writeStalls.set(2, Infinity);
    const firstJob = job(512 * 6);

    start(channel, firstJob);
    await jest.advanceTimersByTimeAsync(80 + 12_000);
    const retry = start(channel, job(700));
    // A waiting job has the same 12 s as a stalled chunk, counted from its own call: it neither
    // hangs behind the stuck job nor writes past it.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(retry.answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(retry.answer).toBe(false);
    const third = start(channel, job(700));
    await jest.advanceTimersByTimeAsync(12_000);

    expect(third.answer).toBe(false);
    // The three calls are the first job's chunks, the last of them stuck. Neither the retry nor
    // the third job reached the stack, and the retry's failure did not free the way for the third.
    expect(stack.calls.filter((call) => call.startsWith('write'))).toHaveLength(3);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(firstJob.subarray(0, 1024));
  });
});

describe('the connection', () => {
  it('keeps one open connection: connecting to another printer closes the first', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER, OTHER]);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(true);
    await expect(channel.connect(OTHER.address)).resolves.toBe(true);

    // The stack could hold several connections open, so a single address here shows that the
    // channel closed the first itself.
    expect([...stack.open]).toEqual([OTHER.address]);
    await expect(channel.isConnected()).resolves.toBe(true);
    const write = channel.write(job(5), OPTIONS);
    await settle();
    await expect(write).resolves.toBe(true);
    expect(stack.bytesWrittenTo(OTHER.address)).toHaveLength(5);
    expect(stack.bytesWrittenTo(PRINTER.address)).toHaveLength(0);
  });

  it('connecting again to the connected printer keeps its connection', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(true);
    // The log entries start with the name of the operation. `disconnect` does not start with
    // `connect`, so this filter counts openings only and the next line checks for a closing
    // separately.
    expect(stack.calls.filter((call) => call.startsWith('connect'))).toEqual([`connect ${PRINTER.address}`]);
    expect(stack.calls).not.toContain(`disconnect ${PRINTER.address}`);
  });

  it('reopens the connection of a printer that dropped it', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    // The address is taken out of the stack behind the channel's back, as when a printer drops the
    // link. The channel gets no call for it, so the false that follows has to come from asking the
    // stack, not from a remembered state.
    stack.open.delete(PRINTER.address);
    await expect(channel.isConnected()).resolves.toBe(false);

    await expect(channel.connect(PRINTER.address)).resolves.toBe(true);
    await expect(channel.isConnected()).resolves.toBe(true);
  });

  it('lets two callers of the same printer share one attempt', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    stack.connectDelayMs = 3000;
    const first = channel.connect(PRINTER.address);
    // This call comes while the first is still opening. It joins that attempt, so both answer true
    // after 3 s with one `connect` in the log.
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
    // The clock stands at 4,000 ms here, when the second attempt, begun at 1,000 ms, is due. Had
    // it waited for the first to finish, it would need until 6,000 ms.
    await jest.advanceTimersByTimeAsync(3000);

    // The earlier caller gets false, since its printer no longer holds the channel; a true here
    // would let it write its job to the other printer.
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
    // The first call loads the library and the second uses the same one; loading for each
    // operation would count 2.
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
      // The entries are functions, so only the operation under test runs; the others would add
      // calls of their own to the stack.
      const answers = {
        isEnabled: () => channel.isEnabled(),
        pairedDevices: () => channel.pairedDevices(),
        // The other printer's address is needed here: connecting to the printer already open
        // answers true without a new `connect`, and the refusal would not be met.
        connect: () => channel.connect(OTHER.address),
        isConnected: () => channel.isConnected(),
        write: () => channel.write(job(3), OPTIONS),
      };
      await expect(answers[op]()).resolves.toEqual(op === 'pairedDevices' ? [] : false);
    },
  );

  it('answers false when the library cannot be loaded at all', async () => {
    // The loader throws at the first use, not in the constructor. The error does not reach the
    // caller, who sees the same answers as with Bluetooth off.
    const channel = new ClassicBluetoothChannel(() => {
      throw new Error('native module missing');
    });
    await expect(channel.isEnabled()).resolves.toBe(false);
    await expect(channel.pairedDevices()).resolves.toEqual([]);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(false);
  });

  it('lists the paired devices in the phone order, a missing name as empty', async () => {
    const { stack, channel } = installMemoryBluetooth([OTHER, PRINTER]);
    // The cast gets a missing name past the declared type, as a phone may report one. The channel
    // turns it into an empty string and keeps the device, which can still be chosen by its
    // address.
    stack.paired.push({ name: undefined as unknown as string, address: '00:00:00:00:00:07' });
    await expect(channel.pairedDevices()).resolves.toEqual([
      OTHER,
      PRINTER,
      { name: '', address: '00:00:00:00:00:07' },
    ]);
  });
});

describe('what the printer sends back', () => {
  /** Status bytes and flow control as a thermal printer sends them: XOFF, XON, a status byte. */
  function chatter(size: number): Uint8Array {
    const pattern = [0x13, 0x11, 0x12];
    return Uint8Array.from({ length: size }, (_, i) => pattern[i % pattern.length]);
  }

  it('is read, so that kilobytes of it while printing never drop the connection', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    await channel.connect(PRINTER.address);
    // Twenty chunks bring 20 × 300 = 6,000 bytes back, about six times what the library holds
    // unread before it drops the connection.
    stack.replyToEachWrite = chatter(300);
    const received: number[] = [];
    const stop = channel.onReceived((bytes) => received.push(...bytes));
    const bytes = job(512 * 20);

    const write = channel.write(bytes, OPTIONS);
    await jest.advanceTimersByTimeAsync(20 * 40);

    await expect(write).resolves.toBe(true);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(bytes);
    expect(stack.droppedFull).toEqual([]);
    await expect(channel.isConnected()).resolves.toBe(true);
    // 6,000 bytes, handed over in order, whatever the line breaks of the library's Base64.
    expect(received).toEqual(Array.from({ length: 20 }, () => [...chatter(300)]).flat());

    // Only the listener is taken away, not the reading. The next 2,000 bytes are not handed over,
    // so the count stays at 6,000, yet the connection lives on because the channel still empties
    // the buffer.
    stop();
    stack.printerSends(PRINTER.address, chatter(2000));
    expect(received).toHaveLength(6000);
    await expect(channel.isConnected()).resolves.toBe(true);
  });

  it('is cleared of what came in before the listener, which would fill the buffer at the next read', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER]);
    // 900 bytes fit in the buffer of 1,024, so the connection survives its opening. Left there,
    // they and the 200 sent below would make 1,100 and drop it.
    stack.sendOnConnect = chatter(900);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(true);

    stack.printerSends(PRINTER.address, chatter(200));

    expect(stack.droppedFull).toEqual([]);
    await expect(channel.isConnected()).resolves.toBe(true);
  });

  it('is read on each new connection: after the printer was switched off and on, and after another printer', async () => {
    const { stack, channel } = installMemoryBluetooth([PRINTER, OTHER]);
    await channel.connect(PRINTER.address);
    stack.switchOff(PRINTER.address);
    // The failed attempt in between must not leave the channel believing that it still reads this
    // printer: the connection made after the switch-on needs a read listener of its own.
    await expect(channel.connect(PRINTER.address)).resolves.toBe(false);
    stack.switchOn(PRINTER.address);
    await expect(channel.connect(PRINTER.address)).resolves.toBe(true);
    stack.printerSends(PRINTER.address, chatter(4096));
    await expect(channel.isConnected()).resolves.toBe(true);

    await channel.connect(OTHER.address);
    stack.printerSends(OTHER.address, chatter(4096));
    await expect(channel.isConnected()).resolves.toBe(true);
    // Connecting to the other printer closed this one, so coming back opens a third connection to
    // it, and its 4,096 bytes test once more that reading was started anew.
    await channel.connect(PRINTER.address);
    stack.printerSends(PRINTER.address, chatter(4096));

    await expect(channel.isConnected()).resolves.toBe(true);
    expect(stack.droppedFull).toEqual([]);
    // A listener asked for with no connection open would stop the app on the phone.
    expect(stack.listenedWhileClosed).toEqual([]);
  });

  it('drops the connection in the library when nobody reads it: 1 KB unread and the next byte', async () => {
    // The stack alone, as a connection without a read listener is.
    const stack = new MemoryBluetoothStack([PRINTER]);
    await stack.connectToDevice(PRINTER.address);
    // Exactly 1,024 bytes fill the buffer without a drop; the single byte sent next is the one too
    // many. The tests above rest on this rule, since without it a channel that read nothing would
    // pass them.
    stack.printerSends(PRINTER.address, chatter(1024));
    expect(stack.open.has(PRINTER.address)).toBe(true);

    stack.printerSends(PRINTER.address, chatter(1));

    expect(stack.open.has(PRINTER.address)).toBe(false);
    expect(stack.droppedFull).toEqual([PRINTER.address]);
  });
});
