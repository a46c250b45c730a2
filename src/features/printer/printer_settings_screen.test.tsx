// The printer settings screen over the real PrinterService and classic channel, on the in-memory
// Bluetooth stack, permissions and key-value store: its states in their order of priority, the
// device tiles and their marks, the connection toasts, and the paper size.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setKeyValueStore } from '../../platform/key_value_store';
import { setRuntimePermissions } from '../../platform/permissions';
import { installMemoryBluetooth, type MemoryBluetoothStack } from '../../platform/testing/memory_bluetooth';
import { MemoryKeyValueStore, type StoredValue } from '../../platform/testing/memory_key_value_store';
import { MemoryPermissions } from '../../platform/testing/memory_permissions';
import { AppToast } from '../../ui/app_toast';
import { renderSettingsRoute } from '../testing/settings_harness';

/**
 * The addresses tell the printers apart in these tests: tiles are found by them, and the saved
 * printer is matched by address, not by name.
 */
const MTP = { name: 'MTP-II', address: '66:22:B3:10:0A:01' };
const PT = { name: 'PT-210', address: '86:67:7A:00:4C:2F' };
/**
 * An empty name gets one placeholder on the tile and a different one in the status band.
 */
const UNNAMED = { name: '', address: '00:1B:10:73:AA:05' };

/**
 * Spelled out here and not taken from `ht`, so a change to the shown wording makes the test fail.
 */
const PERMISSION_TEXT =
  'Otorizasyon Bluetooth refize. Ale nan Paramèt telefòn ou → Aplikasyon → KORIVANE → Otorizasyon, epi aktive "Aparèy ki tou pre".';

/**
 * These three are replaced by `setUp`; tests then alter them to bring on refusals, failures and
 * delays.
 */
let kv: MemoryKeyValueStore;
let permissions: MemoryPermissions;
let stack: MemoryBluetoothStack;

/**
 * Installs a fresh store, permissions and Bluetooth stack. It must run before the screen is
 * rendered, since the load at opening reads from them. By default two printers are paired and
 * nothing is saved.
 */
function setUp(paired = [MTP, PT], stored: Record<string, StoredValue> = {}) {
  kv = new MemoryKeyValueStore({ initial: stored });
  setKeyValueStore(kv);
  permissions = new MemoryPermissions();
  setRuntimePermissions(permissions);
  // The parentheses are needed: without them the opening brace would start a block and not a
  // destructuring assignment.
  ({ stack } = installMemoryBluetooth(paired));
}

const text = (value: string): StoredValue => ({ type: 'string', value });

/** A paper size's highlight once fully on: the gold of the palette. */
const GOLD = 'rgba(232, 165, 61, 1)';

/**
 * Waits for the end of loading, not for success: the error state ends the wait too, so the failure
 * tests can use it as well.
 */
async function openScreen() {
  renderSettingsRoute('PrinterSettings');
  await waitFor(() => expect(screen.queryByTestId('printer-settings-loading')).toBeNull());
}

/**
 * `getByTestId` throws when nothing matches, so calling this also asserts that the printer is
 * listed.
 */
function tile(address: string) {
  return screen.getByTestId(`printer-device-${address}`);
}

/** The name and the MAC address shown on a printer's tile. */
function tileTexts(address: string): string[] {
  // Searches inside the one tile, because the IDs `device-name` and `device-address` repeat on
  // each tile.
  const inTile = within(tile(address));
  return ['device-name', 'device-address'].map((id) => String(inTile.getByTestId(id).props.children));
}

function errorText(): string {
  return String(screen.getByTestId('printer-error-text').props.children);
}

/**
 * The async `act` lets promise callbacks and state updates set off by the press settle before the
 * test goes on. Work that waits on a timer may still be running, so callers wait for its outcome
 * themselves.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Taps a paper size and waits until its highlight has turned fully gold. */
async function tapPaperSize(value: '58' | '80') {
  // The highlight takes 150 ms to change, so its final colour has to be waited for.
  await tap(`paper-size-${value}`);
  await waitFor(() =>
    expect(screen.getByTestId(`paper-size-${value}-fill`)).toHaveStyle({ backgroundColor: GOLD }),
  );
}

/** Taps a printer and waits until its connection attempt is over. */
async function choose(address: string) {
  // The spinner goes away after a failed attempt too; the caller checks the toast or the mark to
  // learn how it ended.
  await tap(`printer-device-${address}`);
  await waitFor(() => expect(screen.queryByTestId('printer-connecting')).toBeNull());
}

afterEach(() => {
  // The toast lives outside the rendered screen, so one left over could be read by the next test.
  // The reset runs in `act` because it may update a component that is still mounted.
  act(() => AppToast.reset());
});

describe('printer settings: what the screen shows', () => {
  it('first opening: the paired printers in order, none marked, 58mm chosen', async () => {
    // This order follows neither the names nor the addresses, in either direction, so sorting the
    // list would break the expectation below.
    setUp([PT, UNNAMED, MTP]);
    await openScreen();

    expect(screen.getByText('Enprimant Bluetooth')).toBeTruthy();
    expect(screen.getByText('Bluetooth aktif')).toBeTruthy();
    expect(screen.queryByTestId('printer-status-name')).toBeNull();
    expect(screen.getAllByTestId(/^printer-device-/).map((node) => node.props.testID)).toEqual([
      `printer-device-${PT.address}`,
      `printer-device-${UNNAMED.address}`,
      `printer-device-${MTP.address}`,
    ]);
    expect(tileTexts(PT.address)).toEqual(['PT-210', PT.address]);
    expect(tileTexts(UNNAMED.address)).toEqual(['(San non)', UNNAMED.address]);
    expect(screen.queryByTestId('printer-saved-mark')).toBeNull();
    expect(screen.getByRole('radio', { name: '58mm' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '80mm' })).not.toBeChecked();
  });

  it('marks the saved printer and shows its name and the saved paper size', async () => {
    // The stored name differs from the paired name "PT-210" on purpose: the status band must show
    // the saved one, while the mark is found by address.
    setUp([MTP, PT], {
      printer_mac: text(PT.address),
      printer_name: text('PT-210 Kès'),
      printer_paper_size: text('80'),
    });
    await openScreen();

    expect(within(tile(PT.address)).getByTestId('printer-saved-mark')).toBeTruthy();
    expect(within(tile(MTP.address)).queryByTestId('printer-saved-mark')).toBeNull();
    expect(screen.getByTestId('printer-status-name')).toHaveTextContent('PT-210 Kès');
    expect(screen.getByRole('radio', { name: '80mm' })).toBeChecked();
  });

  it('with no paired device shows how to pair one', async () => {
    setUp([]);
    await openScreen();
    expect(screen.getByTestId('printer-no-device')).toHaveTextContent(
      'Pa gen aparèy "pair" jwenn.\nPair enprimant lan nan Paramèt Android → Bluetooth anvan.',
    );
    // The paper size can be chosen even when there is no printer to connect to.
    expect(screen.getByTestId('paper-size-card')).toBeTruthy();
  });

  it('with the permissions refused shows only the error state, and "Eseye ankò" reads again', async () => {
    setUp();
    // One refusal among the two permissions is enough to stop the load.
    permissions.statuses = ['granted', 'never_ask_again'];
    await openScreen();

    expect(errorText()).toBe(PERMISSION_TEXT);
    expect(screen.queryByTestId('printer-settings-content')).toBeNull();
    // Refused permissions stop the load before the channel is asked anything.
    expect(stack.calls).toEqual([]);

    // The grant alone changes nothing on the screen; it is the retry that reads the permissions
    // again.
    permissions.statuses = ['granted', 'granted'];
    await tap('printer-retry');
    await waitFor(() => expect(screen.getByTestId('printer-settings-content')).toBeTruthy());
    expect(screen.queryByTestId('printer-error')).toBeNull();
    expect(tile(MTP.address)).toBeTruthy();
  });

  it('turns into the error state when Bluetooth is switched off and back with "Eseye ankò"', async () => {
    setUp();
    await openScreen();
    expect(tile(MTP.address)).toBeTruthy();

    // Bluetooth goes off after a successful load, so the refresh has to replace content already
    // shown with the error.
    stack.enabled = false;
    await tap('printer-refresh');
    await waitFor(() => expect(errorText()).toBe('Aktive Bluetooth telefòn ou anvan.'));
    expect(screen.queryByTestId('printer-settings-content')).toBeNull();

    stack.enabled = true;
    await tap('printer-retry');
    await waitFor(() => expect(tile(PT.address)).toBeTruthy());
  });

  it("shows any other failure while loading with the failure's text", async () => {
    setUp();
    // The saved address is the read that fails, and the store's own message reaches the screen
    // unchanged.
    kv.failReads = true;
    await openScreen();
    expect(errorText()).toBe('key-value store: read of "printer_mac" failed');
  });

  it('shows a spinner while loading, before anything else', async () => {
    setUp();
    // The list of paired devices never arrives, so the load stays unfinished. `openScreen` can't
    // be used here, as it would wait for the spinner to leave.
    stack.hang.add('pairedDevices');
    renderSettingsRoute('PrinterSettings');
    expect(await screen.findByTestId('printer-settings-loading')).toBeTruthy();
    expect(screen.queryByTestId('printer-error')).toBeNull();
    expect(screen.queryByTestId('printer-settings-content')).toBeNull();
  });
});

describe('printer settings: choosing a printer', () => {
  it('connects, saves the printer, marks it and says so in green', async () => {
    setUp();
    await openScreen();
    await choose(MTP.address);

    expect(AppToast.current()).toEqual({ message: 'Konekte ak MTP-II', isError: false });
    // The connection is still open once the choice is over.
    expect([...stack.open]).toEqual([MTP.address]);
    expect(kv.snapshot()).toMatchObject({ printer_mac: text(MTP.address), printer_name: text('MTP-II') });
    expect(within(tile(MTP.address)).getByTestId('printer-saved-mark')).toBeTruthy();
    expect(screen.getByTestId('printer-status-name')).toHaveTextContent('MTP-II');
  });

  it('shows a spinner on the tile being connected, which cannot be tapped while the others can', async () => {
    setUp();
    // The delay keeps the attempt running after `tap` returns; without it the spinner could be
    // gone before the checks below.
    stack.connectDelayMs = 200;
    await openScreen();
    await tap(`printer-device-${MTP.address}`);

    expect(within(tile(MTP.address)).getByTestId('printer-connecting')).toBeTruthy();
    expect(tile(MTP.address)).toBeDisabled();
    expect(tile(PT.address)).not.toBeDisabled();
    // Every connection attempt asks for the permissions first: a second tap would show here.
    const requests = permissions.requests;
    await tap(`printer-device-${MTP.address}`);
    expect(permissions.requests).toBe(requests);

    await waitFor(() => expect(screen.queryByTestId('printer-connecting')).toBeNull());
    // Across both taps, only the first one reached the Bluetooth stack.
    expect(stack.calls.filter((call) => call.startsWith('connect'))).toEqual([`connect ${MTP.address}`]);
  });

  it('keeps the saved printer when another one does not connect, and says so in red', async () => {
    setUp([MTP, PT], { printer_mac: text(PT.address), printer_name: text('PT-210') });
    // The tapped printer is the one that can't be reached, while the saved one is another.
    stack.switchOff(MTP.address);
    await openScreen();
    await choose(MTP.address);

    expect(AppToast.current()).toEqual({ message: 'Pa kapab konekte ak MTP-II', isError: true });
    // `toEqual` compares the whole store, so a failed attempt may neither change the saved printer
    // nor add a key.
    expect(kv.snapshot()).toEqual({ printer_mac: text(PT.address), printer_name: text('PT-210') });
    expect(within(tile(PT.address)).getByTestId('printer-saved-mark')).toBeTruthy();
    expect(within(tile(MTP.address)).queryByTestId('printer-saved-mark')).toBeNull();
  });

  it('reports a failure to save as a connection error', async () => {
    setUp();
    // Only the write of the name fails, so the connection itself isn't what goes wrong. The
    // printer must still stay unmarked, because the mark stands for a completed save.
    kv.failWritesOf.add('printer_name');
    await openScreen();
    await choose(PT.address);

    expect(AppToast.current()).toEqual({
      message: 'Erè koneksyon: key-value store: write of "printer_name" failed',
      isError: true,
    });
    expect(screen.queryByTestId('printer-saved-mark')).toBeNull();
  });

  // Being saved doesn't turn a tap into a no-op: the printer is connected again, which lets the
  // agent restore a lost connection.
  it('connects again to the saved printer when it is tapped', async () => {
    setUp([MTP], { printer_mac: text(MTP.address), printer_name: text('MTP-II') });
    await openScreen();
    await choose(MTP.address);

    expect(AppToast.current()).toEqual({ message: 'Konekte ak MTP-II', isError: false });
    expect(stack.calls).toContain(`connect ${MTP.address}`);
  });

  it('lists an unnamed printer as "(San non)" and, once chosen, shows "Aktif" as its name', async () => {
    setUp([MTP, UNNAMED]);
    await openScreen();
    await choose(UNNAMED.address);

    expect(within(tile(UNNAMED.address)).getByText('(San non)')).toBeTruthy();
    expect(within(tile(UNNAMED.address)).getByTestId('printer-saved-mark')).toBeTruthy();
    expect(screen.getByTestId('printer-status-name')).toHaveTextContent('Aktif');
    // The store keeps the empty name. Both placeholders are put in when drawing, so neither ends
    // up saved as if it were the printer's name.
    expect(kv.snapshot().printer_name).toEqual(text(''));
  });
});

describe('printer settings: paper size', () => {
  it('keeps the chosen paper size at once and reads it again at the next opening', async () => {
    setUp();
    await openScreen();
    await tapPaperSize('80');

    expect(screen.getByRole('radio', { name: '80mm' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '58mm' })).not.toBeChecked();
    // The radio button may change before the write has landed, so the store is polled and not read
    // once.
    await waitFor(() => expect(kv.snapshot().printer_paper_size).toEqual(text('80')));

    // Unmounting drops the screen's own state while `kv` stays, so the size shown next can only
    // come from the store.
    screen.unmount();
    await openScreen();
    expect(screen.getByRole('radio', { name: '80mm' })).toBeChecked();

    await tapPaperSize('58');
    await waitFor(() => expect(kv.snapshot().printer_paper_size).toEqual(text('58')));
  });

  // Only the exact text "80" selects 80mm. The value isn't trimmed, stripped of its unit or
  // converted from a number, so " 80" and the integer 80 both fall back to 58mm.
  it.each<[string, StoredValue]>([
    ['a size with its unit', text('80mm')],
    ['another width', text('57')],
    ['an empty text', text('')],
    ['a padded "80"', text(' 80')],
    ['a number instead of a text', { type: 'int', value: 80 }],
  ])('a damaged stored size (%s) shows 58mm selected, as it prints', async (_case, stored) => {
    setUp([MTP], { printer_paper_size: stored });
    await openScreen();

    expect(screen.getByRole('radio', { name: '58mm' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '80mm' })).not.toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    // The fallback is only shown: opening the screen doesn't write a corrected size over the
    // damaged one.
    expect(kv.journal).toEqual([]);

    // A tap on a size then replaces the damaged value with a valid one.
    await tapPaperSize('80');
    await waitFor(() => expect(kv.snapshot().printer_paper_size).toEqual(text('80')));
  });
});
