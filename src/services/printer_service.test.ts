// PrinterService's settings store (defaults, saved values, damaged values), its connection side
// and its print job over the real classic channel on the in-memory Bluetooth stack: permissions,
// the 12-second limits (fake timers), the print's stall limit and the closing of a job given up part
// way, and platform errors.
import { setKeyValueStore } from '../platform/key_value_store';
import { setRuntimePermissions } from '../platform/permissions';
import { installMemoryBluetooth, type MemoryBluetoothStack } from '../platform/testing/memory_bluetooth';
import { MemoryKeyValueStore, type StoredValue } from '../platform/testing/memory_key_value_store';
import { MemoryPermissions } from '../platform/testing/memory_permissions';
import { buildReceiptJob, type ReceiptJobInput } from '../printing/receipt_job';
import type { RgbaImage } from '../printing/rgba_image';
import { PrinterDevice, PrinterService } from './printer_service';

/**
 * OTHER has an empty name on purpose: the pairing test below expects a nameless printer to be
 * listed all the same.
 */
const PRINTER = { name: 'MTP-II', address: '66:22:B3:10:0A:01' };
const OTHER = { name: '', address: '86:67:7A:00:4C:2F' };

let kv: MemoryKeyValueStore;
let permissions: MemoryPermissions;

/**
 * Replaces the store the service reads. A test that calls it again drops the empty store made by
 * beforeEach, so it has to run before the first read the test cares about.
 */
function installStore(initial: Record<string, StoredValue> = {}) {
  kv = new MemoryKeyValueStore({ initial });
  setKeyValueStore(kv);
}

/**
 * Stored values carry their type next to the value, which lets a test save the right number under
 * the wrong type.
 */
const text = (value: string): StoredValue => ({ type: 'string', value });
const int = (value: number): StoredValue => ({ type: 'int', value });

// A new store and new permissions for every test, so saved settings, journal entries and request
// counts never carry over.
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
    // The defaults are answers, not stored values: reading them must leave the store without a
    // single write.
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
    // Pins the key names and stored types that installed apps already hold on disk. The paper size
    // is text while the threshold and the width are ints; changing either side would make saved
    // settings read as defaults.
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

  // The MAC address decides whether a printer is saved at all. A missing name becomes 'Enprimant',
  // but a name saved as empty stays empty, and a name alone gives null.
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

  // Nothing is trimmed or parsed: the exact text '80' gives 80 mm, and the near misses ' 80' and
  // '80mm' end on 58 mm like an unknown size.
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
    // The second character is the letter O, not a zero, so the text looks like 80 but does not
    // equal it.
    installStore({ printer_paper_size: text('8O') });
    expect(PrinterService.paperSizeFromString(await PrinterService.getPaperSize())).toBe('58mm');
  });

  // A value of another type is not converted: the text '200' does not become threshold 200, and
  // the double 400.5 is not rounded to a width.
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
  // Both statuses have to pass, and 'limited' passes like 'granted'; one 'denied' or
  // 'never_ask_again' is enough for false.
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
    // Both permissions are asked for in a single request, so the agent is not taken through two
    // rounds.
    expect(permissions.requests).toBe(1);
  });

  it('gives false when the request itself fails', async () => {
    permissions.failure = new Error('no activity');
    expect(await PrinterService.requestPermissions()).toBe(false);
  });

  // A refused permission does not stop the operation: the channel is still asked and its own
  // answer is the one returned. Here both statuses are denied, yet all three operations succeed.
  it('asks before each channel operation and still asks the channel when refused', async () => {
    const { stack } = installMemoryBluetooth([PRINTER]);
    permissions.statuses = ['denied', 'denied'];

    expect(await PrinterService.isBluetoothEnabled()).toBe(true);
    expect(await PrinterService.getPairedDevices()).toEqual([
      new PrinterDevice(PRINTER.name, PRINTER.address),
    ]);
    expect(await PrinterService.connect(PRINTER.address)).toBe(true);
    // One request for each of the three operations; an earlier refusal is not remembered.
    expect(permissions.requests).toBe(3);
    expect(stack.calls.slice(0, 3)).toEqual(['isEnabled', 'pairedDevices', `connect ${PRINTER.address}`]);
  });
});

describe('connection', () => {
  let stack: MemoryBluetoothStack;

  // The fake clock goes in before any operation starts, so the service's 12-second limits and the
  // stack's delays run on the same clock. A new stack also clears the hangs and refusals set by
  // the previous test.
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
    // connectionStatus is a getter that returns a promise, so it is awaited without a call.
    // Reading it again asks again: the same expression gives false here and true after the
    // connect.
    expect(await PrinterService.connectionStatus).toBe(false);
    expect(await PrinterService.connect(PRINTER.address)).toBe(true);
    expect(await PrinterService.connectionStatus).toBe(true);
  });

  // The rows take the stack as a parameter because the table is built before beforeEach has made
  // one.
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
    // Not awaited: the promise settles only when the fake clock moves, so awaiting it here would
    // hang the test. While answer is undefined the call is still pending, which keeps "no answer
    // yet" apart from false.
    void PrinterService.connect(PRINTER.address).then((value) => (answer = value));

    await jest.advanceTimersByTimeAsync(11_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('answers the connection status false after 12 seconds without an answer', async () => {
    // Connected first, so that the false below can come only from the time limit and not from a
    // missing connection.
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
    // 11 seconds is under the 12-second limit, so a slow printer still counts as connected.
    stack.connectDelayMs = 11_000;
    const answer = PrinterService.connect(PRINTER.address);
    await jest.advanceTimersByTimeAsync(11_000);
    await expect(answer).resolves.toBe(true);
  });
});

describe('printReceipt', () => {
  /** A 2 × 2 logo, black and transparent, large enough at 320 dots to take several chunks. */
  const LOGO: RgbaImage = {
    width: 2,
    height: 2,
    data: Uint8Array.from([0, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255]),
  };
  // The same input goes to printReceipt and to buildReceiptJob, so the expected bytes come from
  // the real builder. These tests check how the job is sent, not how it is laid out.
  const JOB: ReceiptJobInput = {
    companyLines: ['Pòtoprens'],
    title: 'Bòlèt Korivane',
    bodyLines: ['ID: 000123', 'Tiraj: New York Midi', 'Ajan: Jan', 'Dat: 12/03/2025 10:15 AM'],
    imageWidth: 320,
    logo: LOGO,
    paperSize: '58mm',
    threshold: 128,
    betRows: [['Borlette 12', '10 HTG'], ['Maryaj 12x34 Lotto4']],
    footerLines: ['Total: 10 HTG', '='.repeat(21)],
    footerTextLines: ['Mèsi — n ap tann ou'],
  };

  /** Prints JOB and lets the fake clock run until it answers (at most 13 seconds). */
  async function print(job: ReceiptJobInput = JOB): Promise<boolean | undefined> {
    let answer: boolean | undefined;
    void PrinterService.printReceipt(
      job.companyLines,
      job.title,
      job.bodyLines,
      job.imageWidth,
      job.logo,
      job.paperSize,
      job.threshold,
      { betRows: job.betRows, footerLines: job.footerLines, footerTextLines: job.footerTextLines },
    ).then((value) => (answer = value));
    // Longer than the 12-second stall limit, so a job whose write stalls at the start has also
    // answered by then. An undefined result means the print was still running.
    await jest.advanceTimersByTimeAsync(13_000);
    return answer;
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('sends nothing and answers false when no printer is connected', async () => {
    const { stack } = installMemoryBluetooth([PRINTER]);
    expect(await print()).toBe(false);
    expect(stack.writes).toEqual([]);
    expect(stack.calls.some((call) => call.startsWith('write'))).toBe(false);
  });

  it('writes the whole job to the connected printer, in chunks', async () => {
    const { stack } = installMemoryBluetooth([PRINTER]);
    await PrinterService.connect(PRINTER.address);

    expect(await print()).toBe(true);
    const expected = buildReceiptJob(JOB);
    // Guards the test itself: with a job that fits in one chunk, the comparison below would say
    // nothing about joining chunks.
    expect(stack.writes.length).toBeGreaterThan(1);
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(expected);
  });

  it('prints a report, without the optional parts', async () => {
    const { stack } = installMemoryBluetooth([PRINTER]);
    await PrinterService.connect(PRINTER.address);
    let answer: boolean | undefined;
    void PrinterService.printReceipt([], '', ['Rapò', 'Total: 0 HTG'], 320, null, '80mm', 128).then(
      (value) => (answer = value),
    );
    await jest.advanceTimersByTimeAsync(1_000);

    expect(answer).toBe(true);
    // Leaving out the extras must give the same bytes as passing empty lists for the bet rows and
    // both footers. Width 320 and threshold 128 come from JOB.
    expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(
      buildReceiptJob({
        ...JOB,
        companyLines: [],
        title: '',
        bodyLines: ['Rapò', 'Total: 0 HTG'],
        logo: null,
        paperSize: '80mm',
        betRows: [],
        footerLines: [],
        footerTextLines: [],
      }),
    );
  });

  // The number is the zero-based chunk from which writes are refused, so it is also how many were
  // taken: 0 leaves none, 2 leaves two. The refusal lasts, so no closing bytes get through either.
  it.each<[string, number]>([
    ['the first chunk', 0],
    ['a later chunk', 2],
  ])('answers false when the printer refuses %s', async (_case, chunk) => {
    const { stack } = installMemoryBluetooth([PRINTER]);
    await PrinterService.connect(PRINTER.address);
    stack.refuseWriteFrom = chunk;
    expect(await print()).toBe(false);
    expect(stack.writes).toHaveLength(chunk);
  });

  it('gives up after exactly 12 seconds on a write that never answers', async () => {
    const { stack } = installMemoryBluetooth([PRINTER]);
    await PrinterService.connect(PRINTER.address);
    stack.hang.add('write');
    let answer: boolean | undefined;
    void PrinterService.printReceipt([], 'K', ['ID: 1'], 320, LOGO, '58mm', 128).then(
      (value) => (answer = value),
    );

    await jest.advanceTimersByTimeAsync(11_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  describe('a slow or stalled printer', () => {
    /** What a job given up part way ends with: a line feed, the reset, the feed and the cut. */
    const ENDING = [0x0a, 0x1b, 0x40, 0x1b, 0x64, 2, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];
    // JOB's logo at 320 dots is 320 × 320: after the reset, ESC a 1, FS . and ESC 3 0 (10 bytes),
    // 14 bands of 966 bytes; the second band's dots end at 1941, where its line feed is.
    const SECOND_BAND_END = 1941;

    /** Starts printing JOB and keeps the answer where the test can read it. */
    function startPrint(): { answer?: boolean } {
      // An object rather than a boolean: the function returns while the print is still running,
      // and the answer is filled in later, as the test moves the clock.
      const result: { answer?: boolean } = {};
      void PrinterService.printReceipt(
        JOB.companyLines,
        JOB.title,
        JOB.bodyLines,
        JOB.imageWidth,
        JOB.logo,
        JOB.paperSize,
        JOB.threshold,
        { betRows: JOB.betRows, footerLines: JOB.footerLines, footerTextLines: JOB.footerTextLines },
      ).then((value) => (result.answer = value));
      return result;
    }

    let stack: MemoryBluetoothStack;
    const job = buildReceiptJob(JOB);

    beforeEach(async () => {
      ({ stack } = installMemoryBluetooth([PRINTER]));
      await PrinterService.connect(PRINTER.address);
    });

    it('finishes the whole receipt on a printer that takes each chunk after 2 s', async () => {
      stack.writeDelayMs = 2000;
      const chunks = Math.ceil(job.length / 512);
      // Makes sure the job really outlasts 12 seconds, so a limit on the whole print would fail
      // here. The limit applies to a stall, and each chunk taken starts it afresh.
      expect(chunks * 2000).toBeGreaterThan(12_000);

      const print = startPrint();
      // Chunks are 512 bytes with a 40 ms pause between them and none after the last. A job of 27
      // chunks would take 27 × 2000 + 26 × 40 = 55,040 ms; one millisecond earlier there must be
      // no answer.
      await jest.advanceTimersByTimeAsync(chunks * 2000 + (chunks - 1) * 40 - 1);
      expect(print.answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);

      expect(print.answer).toBe(true);
      expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(job);
    });

    it('fails after a 12 s stall, then cuts the paper where it stopped once the printer takes bytes', async () => {
      // Index 2 is the third chunk; it is taken after 20 seconds, 8 seconds after the print has
      // given up.
      stack.writeStalls.set(2, 20_000);

      const print = startPrint();
      // Two pauses of 40 ms come before the third chunk, then its 12-second limit runs out, at
      // 12,080 ms. The stalled chunk is taken at about 20,080 ms, well within the 30 seconds that
      // follow.
      await jest.advanceTimersByTimeAsync(80 + 12_000);
      expect(print.answer).toBe(false);
      expect(stack.writes).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(30_000);

      // The third chunk ends inside the second band: the band is finished, then the paper cut.
      const paper = [...stack.bytesWrittenTo(PRINTER.address)];
      // Three chunks end at byte 1536, inside the band that runs from 976 to 1941. The rest of its
      // dots must go first, or the printer would take the reset and the cut for picture data. The
      // slice stops before byte 1941 because ENDING starts with that line feed.
      expect(paper).toEqual([...job.slice(0, SECOND_BAND_END), ...ENDING]);
    });

    it('fails after a refused chunk and cuts the paper when the printer takes the next bytes', async () => {
      // Refuses a single call, unlike refuseWriteFrom, so the closing bytes sent afterwards are
      // taken.
      stack.refuseWriteCalls.add(3);

      const print = startPrint();
      // A refusal ends the print at once, without waiting for the 12-second limit; one second
      // covers the answer and the closing bytes.
      await jest.advanceTimersByTimeAsync(1000);

      expect(print.answer).toBe(false);
      expect([...stack.bytesWrittenTo(PRINTER.address)]).toEqual([
        ...job.slice(0, SECOND_BAND_END),
        ...ENDING,
      ]);
    });

    // These functions read `stack` when the test calls them, after beforeEach has set it, so they
    // need no parameter.
    it.each<[string, () => void]>([
      ['the stalled chunk never answers', () => stack.writeStalls.set(2, Infinity)],
      [
        'the printer is switched off during the stall',
        () => {
          stack.writeStalls.set(2, 20_000);
          // 13 seconds falls between the failed answer at 12,080 ms and the end of the stall at
          // about 20,080 ms, so the printer is gone before it could take the closing bytes.
          setTimeout(() => stack.switchOff(PRINTER.address), 13_000);
        },
      ],
    ])('fails after a 12 s stall and sends no cut when %s', async (_case, fault) => {
      fault();

      const print = startPrint();
      await jest.advanceTimersByTimeAsync(80 + 12_000);
      expect(print.answer).toBe(false);
      await jest.advanceTimersByTimeAsync(60_000);

      // 1024 bytes are the two chunks taken before the stall. The closing bytes wait for the
      // stalled write to succeed, so here they are never sent.
      expect(stack.bytesWrittenTo(PRINTER.address)).toEqual(job.slice(0, 1024));
    });
  });

  it('lets an error while building the job through, before anything is sent', async () => {
    const { stack } = installMemoryBluetooth([PRINTER]);
    await PrinterService.connect(PRINTER.address);
    // A 4 × 4 RGBA picture needs 64 bytes and this one has 10. Building fails with a RangeError
    // that reaches the caller, whereas trouble while sending is answered with false.
    const broken: RgbaImage = { width: 4, height: 4, data: new Uint8Array(10) };
    await expect(PrinterService.printReceipt([], 'K', [], 320, broken, '58mm', 128)).rejects.toThrow(
      RangeError,
    );
    expect(stack.writes).toEqual([]);
  });

  it('offers the text and threshold steps of the job', () => {
    // Accents are dropped, the long dash becomes a hyphen, and the emoji becomes one question mark
    // although it takes two UTF-16 units.
    expect(PrinterService._sanitizeForPrint('Bòlèt — 🎲')).toBe('Bolet - ?');
    const black = PrinterService._applyThreshold(
      { width: 1, height: 1, data: Uint8Array.of(127, 133, 104, 9) },
      128,
    );
    // Green is 133, above the threshold of 128, yet it turns 0 with the others: the pixel is
    // judged as a whole, not channel by channel. Alpha keeps its 9.
    expect([...black.data]).toEqual([0, 0, 0, 9]);
  });
});
