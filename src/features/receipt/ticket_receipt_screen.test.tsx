// The receipt screen: its preview, the print through the in-memory Bluetooth stack (the real
// channel, the real print job) with every toast and the close after a print, the PDF shared through
// the in-memory share door, and the separate guards of the two actions.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { encode as encodePng } from 'fast-png';
import { StyleSheet } from 'react-native';

import { Bet } from '../../models/bet';
import type { ReceiptParams } from '../../navigation/navigation_types';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { installMemoryBluetooth, type MemoryBluetoothStack } from '../../platform/testing/memory_bluetooth';
import { installMemoryFileShare, type MemoryFileShare } from '../../platform/testing/memory_file_share';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { installMemoryLogoAsset } from '../../platform/testing/memory_logo_asset';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { buildReceiptJob } from '../../printing/receipt_job';
import { ticketCode } from '../../printing/ticket_code';
import { AppState } from '../../state/app_state';
import { ApiService } from '../../services/api_service';
import { CacheService } from '../../services/cache_service';
import { PrinterDevice, PrinterService } from '../../services/printer_service';
import { setClockForTesting } from '../../utils/clock';
import { AppToast } from '../../ui/app_toast';
import { palette } from '../../theme';
import { renderInStack } from '../testing/stack_harness';
import { savePrintAtOnce } from '../settings/print_at_once_setting';
import { TicketReceiptScreen } from './ticket_receipt_screen';

const PRINTER = { name: 'MTP-II', address: '66:22:B1:0A:3C:01' };
/**
 * Months count from 0 in `Date`, so this is 5 March 2025 at 15:07, shown as "05/03/2025 3:07 PM".
 */
const NOW = new Date(2025, 2, 5, 15, 7, 0);

/**
 * Two values test what is left out: the empty phone number adds no line to the header, and the
 * blank line inside `footer_text` is dropped, leaving two footer lines. The empty `logoUrl` makes
 * the receipt use the bundled logo.
 */
const SETTINGS = {
  name: 'Bank Lakay',
  slogan: 'Chans ou la',
  address: 'Ri Kapwa, Pòtoprens',
  phone_numbers: '',
  footer_text: 'Mèsi!\n\nTikè valab 90 jou',
  logoUrl: '',
};

/** A 2 × 2 logo: black on the top row, white below. */
const LOGO = {
  width: 2,
  height: 2,
  data: new Uint8Array([0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255]),
};

/**
 * Listed in the reverse of receipt order, so that the preview has to sort them: borlette, then
 * lotto4, then the marriage. The free bet shows GRATIS and adds nothing to the amounts.
 */
const bets = [
  new Bet({ id: 'f', game: 'auto_marriage', number: '07&18', cleanNumber: '0718', free: true }),
  new Bet({ id: 'l', game: 'lotto4', number: '12-34', cleanNumber: '1234', amount: 5, option: 1 }),
  new Bet({ id: 'b', game: 'borlette', number: '23', cleanNumber: '23', amount: 12.5 }),
];

/**
 * The total covers both draws: 12.50 + 5 + 0 is 17.50 for one draw, and 2 × 17.50 is 35. A changed
 * bet amount needs a new total here and new summary lines in the tests below. With a null date the
 * receipt shows the clock's time.
 */
const PARAMS: ReceiptParams = {
  ticketId: 'T100_T101',
  drawName: 'Pòtoprens, Kapayisyen',
  bets: bets.map((bet) => bet.toJson()),
  total: 35,
  agentName: 'Jean Baptiste',
  winAmount: 0,
  date: null,
};

let stack: MemoryBluetoothStack;
let share: MemoryFileShare;

async function loadedState(settings: Record<string, string> = SETTINGS): Promise<AppState> {
  // The settings have to be in the cache before `refresh` runs, because the state loads them from
  // there.
  await CacheService.save('lottery_settings', settings);
  ApiService.setBaseUrlForTesting(null);
  const state = new AppState();
  await state.salesData.refresh();
  return state;
}

/** Opens the receipt of `PARAMS` (changed by `params`) above a page of its own, with `state` or a loaded one. */
async function renderReceipt(params: Partial<ReceiptParams> = {}, state?: AppState) {
  const appState = state ?? (await loadedState());
  renderInStack({
    state: appState,
    screens: { Receipt: TicketReceiptScreen },
    opened: { name: 'Receipt', params: { ...PARAMS, ...params } },
  });
  // Waits for the screen to be drawn, so callers can query it as soon as this returns.
  await screen.findByTestId('receipt-screen');
  return appState;
}

function texts(testID: string): string[] {
  // Works for a text node with a single string as its child, as the preview's lines have. Several
  // children would be joined with commas. When nothing matches, the result is an empty list rather
  // than an error.
  return screen.queryAllByTestId(testID).map((node) => String(node.props.children));
}

async function savePrinter() {
  // Call it after the stores are installed and before the print is pressed. A test that leaves it
  // out runs as a phone with no printer chosen.
  await PrinterService.saveSelectedPrinter(new PrinterDevice(PRINTER.name, PRINTER.address));
}

// Stores, Bluetooth stack and share door are new for each test, so a saved printer, a setting or a
// recorded call does not reach the next one. The bundled logo is encoded from the pixels of
// `LOGO`, which lets the printing test build its expected job from the same constant.
beforeEach(() => {
  setClockForTesting(() => NOW);
  setKeyValueStore(new MemoryKeyValueStore());
  setProtectedStore(new MemoryProtectedStore());
  ({ stack } = installMemoryBluetooth([PRINTER], { chunkSize: 512, pauseMs: 0 }));
  share = installMemoryFileShare();
  installMemoryLogoAsset(encodePng({ width: 2, height: 2, data: LOGO.data, channels: 4, depth: 8 }));
  AppToast.reset();
});
// The toast and the clock are shared by the whole module, and some tests switch to fake timers, so
// all of them are put back here. The toast is reset inside `act` because a mounted screen may
// still be listening to it.
afterEach(() => {
  act(() => AppToast.reset());
  setClockForTesting(null);
  ApiService.setBaseUrlForTesting(undefined);
  jest.useRealTimers();
});

describe('the preview', () => {
  it('shows the header, the ticket lines, the bets in receipt order, the summary and the footer', async () => {
    await renderReceipt({ date: '2025-03-05T15:07:00' });
    expect(texts('receipt-title')).toEqual(['Bank Lakay']);
    expect(screen.getByText('Chans ou la')).toBeTruthy();
    expect(screen.getByText('Ri Kapwa, Pòtoprens')).toBeTruthy();
    expect(texts('receipt-ticket-line')).toEqual([
      'ID: T100_T101',
      'Tiraj: Pòtoprens, Kapayisyen',
      'Ajan: Jean Baptiste',
      'Dat: 05/03/2025 3:07 PM',
    ]);
    // The pattern /./ matches any text of at least one character, so each row gives its label,
    // arrow and price in the order drawn.
    const rows = screen.getAllByTestId('receipt-bet-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((cell) => String(cell.props.children)),
      ),
    ).toEqual([
      ['BOR 23', '=>', '12.50 HTG'],
      ['L4 12-34 (1+2)', '=>', '5 HTG'],
      ['MAR 07&18', '=>', 'GRATIS'],
    ]);
    expect(texts('receipt-summary-line')).toEqual(['2 tiraj × 17.50 HTG', 'TOTAL: 35 HTG']);
    expect(screen.getByText('Mèsi!')).toBeTruthy();
    expect(screen.getByText('Tikè valab 90 jou')).toBeTruthy();
  });

  it('shows the winnings under the total, and the current time for a ticket without a date', async () => {
    // "pa yon dat" cannot be read as a date, so the receipt falls back to the clock, as it does
    // for a missing date.
    await renderReceipt({ winAmount: 1250.5, date: 'pa yon dat' });
    // The winnings line is there because the amount is above 0; the previous test, with 0, has
    // none. Amounts get two decimals when they are not whole: 1250.5 shows as 1250.50, while 35
    // stays 35.
    expect(texts('receipt-summary-line')).toEqual([
      '2 tiraj × 17.50 HTG',
      'TOTAL: 35 HTG',
      'GENYEN: 1250.50 HTG',
    ]);
    expect(texts('receipt-ticket-line')[3]).toBe('Dat: 05/03/2025 3:07 PM');
  });
});

/** A node of the rendered tree, as `findAll` gives it to its test. */
type HostNode = { type: unknown; props: { style?: unknown } };

describe("the ticket's code on screen", () => {
  it('draws the code of every id of the sale as the last part of the receipt, under the footer', async () => {
    await renderReceipt();
    const preview = screen.getByTestId('receipt-preview');
    const code = screen.getByTestId('receipt-code');
    // `findAll` also returns the composite components; keeping nodes with a string type leaves the
    // host views and texts, in the order they are drawn.
    const drawnInOrder = preview.findAll((node: HostNode) => typeof node.type === 'string');
    const footer = screen.getByText('Tikè valab 90 jou');
    expect(drawnInOrder.indexOf(code)).toBeGreaterThan(drawnInOrder.indexOf(footer));
    // A footer that was not found would have index -1, and the comparison above would then pass
    // for nothing. This line rules that out.
    expect(drawnInOrder.indexOf(footer)).toBeGreaterThan(0);
    // The matrix read back from the boxes drawn: one box per run of dark modules.
    const expected = ticketCode('T100_T101')!;
    const boxes = code.findAll(
      (node: HostNode) => typeof node.type === 'string' && node.props.style !== undefined,
    );
    // The last box in the tree is a run of dark modules, and a run is one module high, so its
    // height gives the size of a module in points.
    const module = StyleSheet.flatten(boxes[boxes.length - 1].props.style).height as number;
    const drawn = new Uint8Array(expected.size * expected.size);
    for (const box of boxes) {
      const { position, top, left, width } = StyleSheet.flatten(box.props.style);
      // The quiet zone and the square that holds the runs also have a style but are not placed
      // absolutely, so they are skipped.
      if (position !== 'absolute') continue;
      const [row, column] = [Number(top) / module, Number(left) / module];
      // Cells are numbered row after row. In a code 25 modules wide, a box on row 2 that starts at
      // column 3 and spans 4 modules fills cells 53 to 56.
      drawn.fill(1, row * expected.size + column, row * expected.size + column + Number(width) / module);
    }
    expect([...drawn]).toEqual([...expected.dark]);
  });
});

describe('a copy', () => {
  /** The moment of the print or the share: the next morning, long after the receipt opened. */
  const LATER = new Date(2025, 2, 6, 9, 15, 0);
  // Carries the time of the print or the share, taken from `LATER`, not the time the receipt
  // opened.
  const COPY_LINE = 'KOPI 06/03/2025 9:15 AM';

  it.each<[string, Partial<ReceiptParams>, string | null]>([
    ['the first print after the sale', {}, null],
    ['a ticket printed again from the history', { copy: true }, COPY_LINE],
  ])(
    '%s: the printed ticket and the PDF carry the copy line only for a copy',
    async (_case, params, copy) => {
      await savePrinter();
      await renderReceipt(params);
      // Moved only after the receipt is open. Set earlier, the ticket's own date would also read 6
      // March, and the two times could not be told apart.
      setClockForTesting(() => LATER);

      await act(async () => fireEvent.press(screen.getByTestId('receipt-print')));
      await waitFor(() => expect(AppToast.current()?.message).toBe('Tikè voye sou enprimant lan'));
      // Latin-1 turns each byte into one character, so the plain text of the job can be searched
      // among the printer commands.
      const printed = Buffer.from(stack.bytesWrittenTo(PRINTER.address)).toString('latin1');
      // The ticket's own date is unchanged: the time the receipt opened, the ticket having none.
      expect(printed).toContain('Dat: 05/03/2025 3:07 PM');
      // Looks for the bare word, so a first print fails here with a copy line of any date.
      expect(printed.includes('KOPI')).toBe(copy !== null);
      if (copy !== null) expect(printed).toContain(copy);

      // A successful print closes the receipt 800 ms after its toast, so the share has to be
      // pressed right away, while its button is still on screen.
      await act(async () => fireEvent.press(screen.getByTestId('receipt-share')));
      await waitFor(() => expect(share.shares).toHaveLength(1));
      const folder = mkdtempSync(join(tmpdir(), 'receipt-copy-'));
      try {
        const path = join(folder, 'tike.pdf');
        writeFileSync(path, share.shares[0].bytes);
        // Needs the `pdftotext` program at this path. The final "-" sends the text to standard
        // output, and `-layout` pads lines with spaces to keep their position, hence the trim.
        const lines = execFileSync('/usr/bin/pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })
          .split('\n')
          .map((line) => line.trim());
        // Compares the whole list, so a copy line drawn twice fails as well as a missing one.
        expect(lines.filter((line) => line.includes('KOPI'))).toEqual(copy === null ? [] : [copy]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});

describe('the cancellation from the history', () => {
  it('draws "Anile" as a destructive action apart from "Fini": red outline and label, with its icon', async () => {
    await renderReceipt({ cancelTicketId: 7 });
    const cancel = screen.getByRole('button', { name: 'Anile' });
    expect(cancel.props.testID).toBe('receipt-cancel');
    // The button's style arrives as an array whose pressed part is false while nobody touches it;
    // `flatten` merges the array and skips that entry.
    const drawn = StyleSheet.flatten(cancel.props.style);
    expect(drawn.borderColor).toBe(palette.red);
    expect(StyleSheet.flatten(within(cancel).getByText('Anile').props.style).color).toBe(palette.red);
    expect(within(cancel).getByTestId('receipt-cancel-icon')).toBeTruthy();
    // "Fini" only closes: gold, as the other actions.
    const done = StyleSheet.flatten(screen.getByTestId('receipt-done').props.style);
    expect(done.borderColor).toBe(palette.gold);
  });

  it('has no "Anile" when opened after a sale', async () => {
    // `PARAMS` has no `cancelTicketId`, and that is what keeps the button away.
    await renderReceipt();
    expect(screen.queryByTestId('receipt-cancel')).toBeNull();
  });
});

describe('printing', () => {
  it('prints the receipt job on the saved printer, says so, and closes 800 ms later', async () => {
    await savePrinter();
    const state = await renderReceipt();
    // Switched on after the receipt is drawn. `nextTick` and `setImmediate` stay real so that
    // asynchronous work can still go on between the steps of the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await act(async () => fireEvent.press(screen.getByTestId('receipt-print')));
    // The clock moves 10 ms at a time until the toast, so that the close is timed from it.
    for (let step = 0; step < 3000 && AppToast.current() === null; step++) {
      await act(async () => jest.advanceTimersByTimeAsync(10));
    }
    expect(AppToast.current()).toEqual({ message: 'Tikè voye sou enprimant lan', isError: false });
    // It closes by itself 800 ms after the toast: still there 780 ms after it, gone at 800 ms.
    await act(async () => jest.advanceTimersByTimeAsync(780));
    expect(screen.queryByTestId('receipt-screen')).not.toBeNull();
    // The toast came somewhere within the last 10 ms step, so it was 780 to 790 ms old at the
    // check above and is 800 to 810 ms old after this one. Both checks hold wherever in the step
    // it appeared.
    await act(async () => jest.advanceTimersByTimeAsync(20));
    expect(screen.queryByTestId('receipt-screen')).toBeNull();
    expect(screen.getByTestId('page-below')).toBeTruthy();

    // Built from literal values rather than from the screen's own lines, so a change in the layout
    // of the lines shows up as different bytes. The paper is 58mm because no size was saved, and
    // the printed summary has a plain "x" where the screen shows "×".
    const expected = buildReceiptJob({
      companyLines: ['Chans ou la', 'Ri Kapwa, Pòtoprens'],
      title: 'Bank Lakay',
      bodyLines: [
        'ID: T100_T101',
        'Tiraj: Pòtoprens, Kapayisyen',
        'Ajan: Jean Baptiste',
        'Dat: 05/03/2025 3:07 PM',
      ],
      imageWidth: 320,
      logo: LOGO,
      paperSize: '58mm',
      threshold: 128,
      betRows: [
        ['BOR 23', '12.50 HTG'],
        ['L4 12-34 (1+2)', '5 HTG'],
        ['MAR 07&18', 'GRATIS'],
      ],
      footerLines: ['2 tiraj x 17.50 HTG', 'TOTAL: 35 HTG', '====================='],
      footerTextLines: ['Mèsi!', 'Tikè valab 90 jou'],
      code: ticketCode('T100_T101'),
    });
    expect(Buffer.from(stack.bytesWrittenTo(PRINTER.address)).equals(Buffer.from(expected))).toBe(true);
    expect(state.salesData.value.settings.logoUrl).toBe('');
  });

  // Each row prepares its failure in a function because `stack` is only assigned in `beforeEach`,
  // after this table has been built.
  it.each<[string, () => Promise<void>, string]>([
    [
      'no printer is saved',
      async () => undefined,
      'Pa gen enprimant chwazi — ale nan meni "Enprimant Bluetooth"',
    ],
    [
      'the printer is switched off',
      async () => {
        await savePrinter();
        stack.switchOff(PRINTER.address);
      },
      'Enprimasyon echwe — verifye enprimant lan aktive',
    ],
    [
      'the printer refuses the job',
      async () => {
        await savePrinter();
        // Refuses writes from the very first one, so the printer connects but takes nothing.
        stack.refuseWriteFrom = 0;
      },
      'Enprimasyon echwe — verifye enprimant lan aktive',
    ],
    [
      'the settings cannot be read',
      async () => {
        await savePrinter();
        const store = new MemoryKeyValueStore();
        // The new store replaces the one `savePrinter` wrote to, so the printer's address is put
        // in again. Without it the print would stop at "no printer chosen" and never reach the
        // failing `getInt`.
        await store.setString('printer_mac', PRINTER.address);
        store.getInt = () => Promise.reject(new Error('disk I/O error'));
        setKeyValueStore(store);
      },
      'Erè enprimasyon: disk I/O error',
    ],
  ])('when %s, shows the error and stays, ready to print again', async (_case, arrange, message) => {
    await arrange();
    await renderReceipt();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-print')));
    await waitFor(() => expect(AppToast.current()).toEqual({ message, isError: true }));
    expect(screen.getByTestId('receipt-screen')).toBeTruthy();
    // The guard against a second print has to be released after a failure too, or the agent could
    // not try again.
    expect(screen.getByTestId('receipt-print')).toBeEnabled();
  });

  it('connects the saved printer first when it is not connected', async () => {
    await savePrinter();
    await renderReceipt();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-print')));
    await waitFor(() => expect(AppToast.current()?.isError).toBe(false));
    expect(stack.calls).toContain(`connect ${PRINTER.address}`);
  });

  it('waits for a slow printer that keeps taking bytes, then says the ticket was sent', async () => {
    await savePrinter();
    stack.writeDelayMs = 2000;
    await renderReceipt();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await act(async () => fireEvent.press(screen.getByTestId('receipt-print')));

    // Past the stall limit the receipt is still printing, without a failure.
    await act(async () => jest.advanceTimersByTimeAsync(13_000));
    // No toast and a disabled button together mean the job is still running: it has neither failed
    // nor finished.
    expect(AppToast.current()).toBeNull();
    expect(screen.getByTestId('receipt-print')).toBeDisabled();
    for (let second = 13; second < 120 && AppToast.current() === null; second++) {
      await act(async () => jest.advanceTimersByTimeAsync(1000));
    }

    expect(AppToast.current()).toEqual({ message: 'Tikè voye sou enprimant lan', isError: false });
    // At 2000 ms a write, passing 13,000 takes at least 7 writes. A shorter job would end before
    // the stall limit and prove nothing about a slow printer.
    expect(stack.writes.length * 2000).toBeGreaterThan(13_000);
  });

  it('guards printing and sharing apart, and a screen closed during a print shows nothing afterwards', async () => {
    await savePrinter();
    // The write never completes, which keeps the print running for the rest of the test.
    stack.hang.add('write');
    await renderReceipt();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-print')));
    await waitFor(() => expect(screen.getByTestId('receipt-print')).toBeDisabled());
    // A second tap while the first job runs; the count of writes at the end shows that it started
    // nothing.
    fireEvent.press(screen.getByTestId('receipt-print'));
    expect(screen.getByTestId('receipt-share')).toBeEnabled();

    share.holdShares = true;
    await act(async () => fireEvent.press(screen.getByTestId('receipt-share')));
    await waitFor(() => expect(share.openSheetCount).toBe(1));
    expect(screen.getByTestId('receipt-share')).toBeDisabled();
    expect(screen.getByTestId('receipt-print')).toBeDisabled();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByTestId('receipt-done'));
    await waitFor(() => expect(screen.queryByTestId('receipt-screen')).toBeNull());
    // The share ends after its screen is gone, so its result must not bring up a toast over
    // another page.
    share.closeShareSheets();
    await act(async () => jest.advanceTimersByTime(13_000));
    expect(AppToast.current()).toBeNull();
    // The one job was started once, and reached the channel before the screen closed.
    expect(stack.calls.filter((call) => call.startsWith('write'))).toHaveLength(1);
  });
});

describe('printing at once after a sale', () => {
  /** Lets the stored setting be read and a print it starts reach the printer's door. */
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

  // A null setting is never stored, and it has to behave like "off". The last row shows that the
  // setting alone is not enough: a copy from the history waits for a tap.
  it.each<[string, boolean | null, Partial<ReceiptParams>, boolean]>([
    ['the setting on, after a sale', true, { shownKey: 'sale-1' }, true],
    ['the setting off, after a sale', false, { shownKey: 'sale-1' }, false],
    ['the setting never chosen, after a sale', null, { shownKey: 'sale-1' }, false],
    ['the setting on, a copy opened from the history', true, { copy: true }, false],
  ])('with %s: printed without a tap: %p', async (_case, setting, params, printed) => {
    await savePrinter();
    // Saved before the receipt opens, because the screen reads the setting then.
    if (setting !== null) await savePrintAtOnce(setting);
    await renderReceipt(params);
    await settle();
    if (printed) {
      await waitFor(() =>
        expect(AppToast.current()).toEqual({ message: 'Tikè voye sou enprimant lan', isError: false }),
      );
      // Exactly one connection: drawing the screen again must not print the ticket twice.
      expect(stack.calls.filter((call) => call.startsWith('connect'))).toHaveLength(1);
      expect(stack.bytesWrittenTo(PRINTER.address).length).toBeGreaterThan(0);
    } else {
      // Means something only after `settle`, which has given an unwanted print the time to start.
      expect(AppToast.current()).toBeNull();
      expect(stack.calls.filter((call) => call.startsWith('connect'))).toEqual([]);
      expect(screen.getByTestId('receipt-print')).toBeEnabled();
    }
  });

  it('tells a failed print as a tap does, and the receipt stays, ready to print again', async () => {
    await savePrinter();
    stack.switchOff(PRINTER.address);
    await savePrintAtOnce(true);
    await renderReceipt({ shownKey: 'sale-2' });
    await waitFor(() =>
      expect(AppToast.current()).toEqual({
        message: 'Enprimasyon echwe — verifye enprimant lan aktive',
        isError: true,
      }),
    );
    expect(screen.getByTestId('receipt-screen')).toBeTruthy();
    expect(screen.getByTestId('receipt-print')).toBeEnabled();
  });
});

describe('sharing', () => {
  it('writes tike_<id>.pdf and opens the share sheet with it', async () => {
    await renderReceipt();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-share')));
    await waitFor(() => expect(share.shares).toHaveLength(1));
    const pdf = share.shares[0].bytes;
    // A PDF file begins with these five characters.
    expect(Buffer.from(pdf.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(share.shares[0]).toEqual(
      expect.objectContaining({
        mimeType: 'application/pdf',
        text: 'Tikè #T100_T101',
        uri: share.uriOf('tike_T100_T101.pdf'),
      }),
    );
    await waitFor(() => expect(screen.getByTestId('receipt-share')).toBeEnabled());
    expect(AppToast.current()).toBeNull();
    // Handed over once the sheet closed: not kept in the cache.
    expect(share.file('tike_T100_T101.pdf')).toBeNull();
    // One delete, of the very file that was shared.
    expect(share.deletes).toEqual(['tike_T100_T101.pdf']);
  });

  it('keeps the PDF while the share sheet is open, and deletes it once it closes', async () => {
    share.holdShares = true;
    await renderReceipt();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-share')));
    await waitFor(() => expect(share.openSheetCount).toBe(1));
    // The app that receives the ticket may still be reading the file while the sheet is open, so
    // deleting it now could make the share fail.
    expect(share.file('tike_T100_T101.pdf')).not.toBeNull();

    await act(async () => share.closeShareSheets());
    await waitFor(() => expect(share.file('tike_T100_T101.pdf')).toBeNull());
  });

  it('keeps the id from picking the path of the file', async () => {
    await renderReceipt({ ticketId: '../../files/T7' });
    await act(async () => fireEvent.press(screen.getByTestId('receipt-share')));
    // The dots and slashes of the id are dropped and its letters and digits kept, so
    // "../../files/T7" becomes "filesT7" and the file stays in its own folder. The underscore of
    // "T100_T101" is kept, as the earlier test shows.
    await waitFor(() => expect(share.writes.map((write) => write.name)).toEqual(['tike_filesT7.pdf']));
  });

  it('shares the PDF with the bundled logo when the logo is no image, as the print does', async () => {
    // The address is a well-formed data URL, but its content is HTML, so the failure comes when
    // the image is decoded.
    const state = await loadedState({
      ...SETTINGS,
      logoUrl: `data:image/png;base64,${Buffer.from('<html>404</html>').toString('base64')}`,
    });
    await renderReceipt({}, state);
    await act(async () => fireEvent.press(screen.getByTestId('receipt-share')));
    await waitFor(() => expect(share.shares).toHaveLength(1));
    // The bundled logo of these tests is a 2 × 2 PNG, embedded as an image of that size.
    const pdf = Buffer.from(share.shares[0].bytes).toString('latin1');
    // The entries of a PDF dictionary may come in any order, so the width is accepted before or
    // after the image type.
    expect(pdf).toMatch(/\/Subtype \/Image[\s\S]*?\/Width 2|\/Width 2[\s\S]*?\/Subtype \/Image/);
    expect(AppToast.current()).toBeNull();
  });

  it.each<[string, () => Promise<AppState | undefined>, string]>([
    [
      'a file that cannot be written',
      async () => {
        share.writeFailure = new Error('No space left on device');
        return undefined;
      },
      'Erè pandan n ap kreye PDF la: No space left on device',
    ],
  ])('with %s shows the PDF error', async (_case, arrange, message) => {
    // The arrangement returns undefined here, so `renderReceipt` loads a state with the usual
    // settings.
    const state = await arrange();
    await renderReceipt({}, state);
    await act(async () => fireEvent.press(screen.getByTestId('receipt-share')));
    // The message becomes a pattern anchored at the start, so text may follow it. A new row with
    // characters such as "(" or "." would need them escaped.
    await waitFor(() => expect(AppToast.current()?.message).toMatch(new RegExp(`^${message}`)));
    expect(AppToast.current()?.isError).toBe(true);
    expect(share.shares).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('receipt-share')).toBeEnabled());
  });
});
