// The home screen's printer side: the silent reconnection of the saved printer at start (real
// PrinterService and classic channel on the in-memory Bluetooth stack), the drawer's "Paramèt", the
// back office's entry points and the reports tab, and the code of the later screens fetched once
// the home screen is idle; the logout question, which tells of a sale still waiting for the server.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { KorivaneApp, navigatorKey } from '../../main';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setRuntimePermissions } from '../../platform/permissions';
import { setProtectedStore } from '../../platform/protected_store';
import { closedLoopbackOrigin } from '../../platform/testing/closed_port';
import { installMemoryBluetooth, type MemoryBluetoothStack } from '../../platform/testing/memory_bluetooth';
import { installMemoryFileShare } from '../../platform/testing/memory_file_share';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryPermissions } from '../../platform/testing/memory_permissions';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import type { ClassicBluetoothChannel } from '../../platform/bluetooth_channel';
import { AppState } from '../../state/app_state';
import {
  encodeJournal,
  journalKey,
  newSale,
  type DrawSaleState,
  type JournalSale,
} from '../../sales/sale_journal';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { AppToast } from '../../ui/app_toast';
import { HomeScreen, LOGOUT_TEXT, logoutText } from './home_screen';
import { LAZY_SCREENS } from '../../navigation/lazy_screens';
import { ReceiptProbe, renderInStack } from '../testing/stack_harness';

const PRINTER = { name: 'MTP-II', address: '66:22:B3:10:0A:01' };

/**
 * These handles are replaced by loggedIn in each test, so they may be read only after it has run.
 * Helpers and table rows reach them through closures and get the current test's objects.
 */
let kv: MemoryKeyValueStore;
let permissions: MemoryPermissions;
let stack: MemoryBluetoothStack;
let channel: ClassicBluetoothChannel;

/**
 * Puts a session of agent 7 in place and must finish before the app is rendered. The two stores
 * are installed first because saveSession needs somewhere to write, and the permissions and
 * Bluetooth stack are fresh, so their counters and call lists start empty in each test.
 */
async function loggedIn({ savedPrinter }: { savedPrinter: boolean }) {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  setProtectedStore(new MemoryProtectedStore());
  await SessionService.saveSession(7, 'Mari Jozèf', 'Bank', 1, 'secret-token', 5);
  // This key is what makes a printer "saved": the start-up check finds the address here, and
  // without it there is nothing to reconnect.
  if (savedPrinter) await kv.setString('printer_mac', PRINTER.address);
  permissions = new MemoryPermissions();
  setRuntimePermissions(permissions);
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ stack, channel } = installMemoryBluetooth([PRINTER]));
}

/**
 * Renders the whole app, not just the home screen, so the way from the stored session to the home
 * screen is run as well. Call loggedIn first, or no session is there to open it.
 */
async function openHome() {
  render(<KorivaneApp />);
  await screen.findByTestId('home-screen');
}

/**
 * Waits for the end of the start-up work: the dashboard's first figures have come (or failed,
 * which here they do at once, over a real connection), and with them, long before, the in-memory
 * printer's and store's answers to the saved printer's check.
 */
async function startUpDone() {
  // The ellipsis is the figure's text while it loads, so its disappearance marks the end of the
  // load, whether it succeeded or failed.
  await waitFor(() => expect(screen.getByTestId('stat-tickets-value')).not.toHaveTextContent('…'));
  // A zero timer fires after the promise callbacks already queued, so state updates that hang on
  // them land here, inside act, and not in the middle of a later expectation.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Waits until the drawer has slid out and gone. */
async function drawerGone() {
  // The drawer stays mounted while it slides out, so a check right after the press would still
  // find it.
  await waitFor(() => expect(screen.queryByTestId('side-drawer')).toBeNull());
}

async function openDrawer() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('home-menu'));
  });
  await screen.findByTestId('drawer-Paramèt');
}

let nowhere: string;
// One origin serves the whole file: it only has to refuse connections, and no test changes it.
beforeAll(async () => {
  nowhere = await closedLoopbackOrigin();
});

beforeEach(() => {
  // Nothing listens there: the sales data fails to load at once, which the home screen ignores.
  ApiService.setBaseUrlForTesting(`${nowhere}/api`);
});

afterEach(() => {
  ApiService.setBaseUrlForTesting(undefined);
  // The toast is held outside the rendered tree, so a message left by one test would break the
  // next one's expectation that none is shown. The reset runs in act because it may re-render a
  // mounted toast.
  act(() => AppToast.reset());
});

describe('home screen: saved printer at start', () => {
  it('reconnects the saved printer that is not connected, after asking for the permissions', async () => {
    await loggedIn({ savedPrinter: true });
    await openHome();

    // The set is spread into an array so that the comparison covers its whole content: this
    // address is open and no other.
    await waitFor(() => expect([...stack.open]).toEqual([PRINTER.address]));
    expect(permissions.requests).toBeGreaterThanOrEqual(1);
    // One entry, not merely some: a second connection attempt at start would fail here.
    expect(stack.calls.filter((call) => call.startsWith('connect'))).toEqual([`connect ${PRINTER.address}`]);
    expect(AppToast.current()).toBeNull();
  });

  it('leaves a connected printer as it is', async () => {
    await loggedIn({ savedPrinter: true });
    // Connected before the app is rendered, so this call is the single "connect" counted below. A
    // second one would mean that the start-up touched a working connection.
    await channel.connect(PRINTER.address);
    await openHome();
    await startUpDone();

    expect(stack.calls.filter((call) => call.startsWith('connect'))).toHaveLength(1);
    expect(permissions.requests).toBe(0);
  });

  it('asks nothing of the printer or the permissions without a saved printer', async () => {
    await loggedIn({ savedPrinter: false });
    await openHome();
    await startUpDone();

    // The whole call list must be empty, so even a query of the printer's state counts as a
    // failure here.
    expect(stack.calls).toEqual([]);
    expect(permissions.requests).toBe(0);
  });

  // The troubles are functions because the table is built while the tests are being declared, when
  // stack, permissions and kv are still unset. Each one runs later, against the objects loggedIn
  // has just made.
  it.each<[string, () => void]>([
    ['is switched off', () => stack.switchOff(PRINTER.address)],
    ['needs Bluetooth, which is off', () => (stack.enabled = false)],
    [
      'needs permissions that are refused and a connection that fails',
      () => {
        permissions.statuses = ['denied', 'denied'];
        stack.refuse.add('connect');
      },
    ],
    ['cannot be read from the store', () => (kv.failReads = true)],
  ])('says nothing and leaves home usable when the saved printer %s', async (_case, trouble) => {
    await loggedIn({ savedPrinter: true });
    // Comes after loggedIn, whose own store access must succeed, and before the render, so that
    // the start-up already meets the trouble.
    trouble();
    await openHome();
    await startUpDone();

    // Opening the drawer shows that the screen still reacts to presses after the failed check,
    // which a look at the toast alone would not tell.
    await openDrawer();
    expect(screen.getByTestId('drawer-Paramèt')).toBeTruthy();
    expect(AppToast.current()).toBeNull();
  });

  it('is usable at once and stays silent when the saved printer never answers', async () => {
    // Switched on before the app starts, so that the connection's time limit is set on the fake
    // clock and can be passed without waiting for real seconds.
    jest.useFakeTimers();
    try {
      await loggedIn({ savedPrinter: true });
      // A hanging connect neither succeeds nor fails, so only the time limit can end the attempt.
      stack.hang.add('connect');
      await openHome();
      // The drawer is opened by hand and read with getBy, not through openDrawer, whose findBy
      // would wait: the entry has to be there at once while the printer still hangs.
      await act(async () => {
        fireEvent.press(screen.getByTestId('home-menu'));
      });
      expect(screen.getByTestId('drawer-Paramèt')).toBeTruthy();

      // Past the 12-second limit of the connection: still no message.
      await act(() => jest.advanceTimersByTimeAsync(13_000));
      // Proves that the attempt was really made; otherwise the silence checked next would mean
      // nothing.
      expect(stack.calls).toContain(`connect ${PRINTER.address}`);
      expect(AppToast.current()).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });
});

describe('home screen: drawer', () => {
  it('"Paramèt" comes between "Genyen" and "Dekonekte", closes the drawer and opens the settings menu', async () => {
    await loggedIn({ savedPrinter: false });
    await openHome();
    await openDrawer();
    // The pattern matches the scrim as well, which is no entry and is filtered out, while
    // "side-drawer" does not start with the prefix. Matches come in tree order, so the comparison
    // below checks the sequence of the entries and not just their presence.
    const labels = screen
      .getAllByTestId(/^drawer-/)
      .map((node) => node.props.testID)
      .filter((id) => id !== 'drawer-scrim');
    expect(labels).toEqual([
      'drawer-Istorik',
      'drawer-Genyen',
      'drawer-Verifye Tikè',
      'drawer-Paramèt',
      'drawer-Dekonekte',
    ]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('drawer-Paramèt'));
    });
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Settings');
    await drawerGone();
    expect(screen.queryByTestId('drawer-Paramèt')).toBeNull();
  });
});

describe('home screen: the back office', () => {
  // The rows may use press and pressInDrawer although these stand further down, since function
  // declarations are hoisted within the describe block.
  it.each<[string, () => Promise<void>, string]>([
    ['the drawer\'s "Istorik"', async () => pressInDrawer('drawer-Istorik'), 'TicketHistory'],
    ['the drawer\'s "Genyen"', async () => pressInDrawer('drawer-Genyen'), 'Winners'],
    ['the drawer\'s "Verifye Tikè"', async () => pressInDrawer('drawer-Verifye Tikè'), 'Inquiry'],
    ['the dashboard\'s "List Fich"', async () => press('dashboard-list'), 'TicketHistory'],
    ['the dashboard\'s "Anile Fich"', async () => press('dashboard-cancel'), 'CancelTicket'],
  ])('%s opens its screen above home, with the drawer closed', async (_case, open, route) => {
    await loggedIn({ savedPrinter: false });
    await openHome();
    await open();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(route));
    await drawerGone();
    // Home has no route of its own here: it is shown under "Gate". Exactly one route above it
    // means that going back leads home and that the press did not open the screen twice.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Gate', route]);
  });

  async function press(testID: string) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  }
  async function pressInDrawer(testID: string) {
    await openDrawer();
    await press(testID);
  }

  it('builds the "Rapò" tab when first selected and keeps it when switching tabs', async () => {
    await loggedIn({ savedPrinter: false });
    await openHome();
    // Hidden elements are included because a tab that is built but not selected could be missed by
    // a plain query, and the test would then pass even if the reports were built at start.
    expect(screen.queryByTestId('reports-screen', { includeHiddenElements: true })).toBeNull();
    await press('home-tab-Rapò');
    const reports = await screen.findByText('Fè Rapò');
    await press('home-tab-Jwèt');
    await press('home-tab-Rapò');
    // toBe compares identity: the same node as before the switch means the tab was kept, whereas a
    // rebuilt one would show the same text in a new node.
    expect(screen.getByText('Fè Rapò')).toBe(reports);
  });
});

describe('home screen: the later screens fetched ahead', () => {
  type IdleGlobal = {
    requestIdleCallback?: (callback: () => void) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  // An alias of the global object and not a copy, so the assignments below are what the app's own
  // code finds.
  const idle = globalThis as IdleGlobal;
  /** The idle callbacks asked for and not yet run or cancelled. */
  let waiting: Map<number, () => void>;

  beforeEach(() => {
    waiting = new Map();
    let next = 1;
    // Callbacks are held back instead of run, so a test decides when the app becomes idle. Handles
    // count up from 1, which gives each request its own key in the map.
    idle.requestIdleCallback = (callback) => {
      waiting.set(next, callback);
      return next++;
    };
    // Cancelling removes the entry, so the map's size tells how many requests are still open.
    idle.cancelIdleCallback = (handle) => waiting.delete(handle);
  });
  afterEach(() => {
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
    jest.restoreAllMocks();
  });

  it('fetches every later screen once the home screen is idle, after its data, so they open at once', async () => {
    // spyOn still calls the real preload, so the calls are counted and the screens' code is
    // fetched as well, which the end of the test depends on.
    const preloads = LAZY_SCREENS.map((lazy) => jest.spyOn(lazy, 'preload'));
    await loggedIn({ savedPrinter: false });
    await openHome();
    // The first frame, then the sales data (which fails at once here), then the wait for idleness.
    await waitFor(() => expect(waiting.size).toBe(1));
    // The expected zeros are built from LAZY_SCREENS, so a screen added to that list is covered
    // without changing the test.
    expect(preloads.map((preload) => preload.mock.calls.length)).toEqual(LAZY_SCREENS.map(() => 0));

    // The callbacks are copied into an array first, because running one may add to or remove from
    // the map. Running does not take an entry out of it.
    await act(async () => [...waiting.values()].forEach((callback) => callback()));
    await waitFor(() =>
      expect(preloads.map((preload) => preload.mock.calls.length)).toEqual(LAZY_SCREENS.map(() => 1)),
    );
    // One after the other, in the order of the list.
    const order = preloads.map((preload) => preload.mock.invocationCallOrder[0]);
    // Jest numbers mock calls with one counter shared by all mocks, so ascending numbers mean
    // calls in list order. Calls numbered 4, 5, 7 equal their sorted copy; 5, 4, 7 would not.
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    // A synchronous act and getBy leave no room for a fetch: had the code not been loaded already,
    // the loading placeholder would be on screen instead.
    act(() => navigatorKey.navigate('Settings'));
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('fetches nothing when the home screen goes away before it is idle', async () => {
    const preloads = LAZY_SCREENS.map((lazy) => jest.spyOn(lazy, 'preload'));
    await loggedIn({ savedPrinter: false });
    await openHome();
    await waitFor(() => expect(waiting.size).toBe(1));

    // The map can become empty only through cancelIdleCallback, since nothing here runs the
    // callback. The unmount itself must therefore withdraw the request.
    screen.unmount();
    expect(waiting.size).toBe(0);
    expect(preloads.every((preload) => preload.mock.calls.length === 0)).toBe(true);
  });
});

describe('home screen: the logout question', () => {
  const WAITING_ON_TWO =
    'Sesyon an ap fèmen. Yon vant sou Pòtoprens, Kapayisyen ap tann repons sèvè a toujou. ' +
    'L ap regle lè ou konekte ankò sou kont sa a.';

  /** A journaled sale of agent 7 whose draws are in `states`, by name. */
  function sale(draws: Record<string, DrawSaleState>, saleId = 's1'): JournalSale {
    // newSale builds the journal entry and the wanted states are laid over it afterwards, looked
    // up by draw name. Draw ids follow the order of the keys: { Okap, Pòtoprens } gives 1 and 2.
    const fresh = newSale({
      saleId,
      agentId: 7,
      cartToken: `token-${saleId}`,
      bets: [],
      total: 10,
      createdAtMs: 1,
      draws: Object.keys(draws).map((drawName, index) => ({
        drawId: index + 1,
        drawName,
        body: { draw_id: index + 1 },
      })),
    });
    return { ...fresh, draws: fresh.draws.map((draw) => ({ ...draw, state: draws[draw.drawName] })) };
  }

  // The rows separate the two things that count as waiting, sending and unknown draws, from the
  // names, which come from the open sales. In the row with three draws Okap is "stored" and left
  // out, while "sent" and "toSend" are both named; a draw found in two sales is named once.
  it.each<[string, { sending: boolean; unknownDraws: string[]; openSales: JournalSale[] }, string]>([
    ['nothing waits', { sending: false, unknownDraws: [], openSales: [] }, LOGOUT_TEXT],
    [
      'a settled sale waits to be told only',
      { sending: false, unknownDraws: [], openSales: [sale({ Pòtoprens: 'stored' })] },
      LOGOUT_TEXT,
    ],
    [
      'two draws are unknown',
      {
        sending: false,
        unknownDraws: ['Pòtoprens', 'Kapayisyen'],
        openSales: [sale({ Pòtoprens: 'sent', Kapayisyen: 'sent' })],
      },
      WAITING_ON_TWO,
    ],
    [
      'a first sale is on its way, its first draw stored, nothing unknown yet',
      {
        sending: true,
        unknownDraws: [],
        openSales: [sale({ Okap: 'stored', Pòtoprens: 'sent', Kapayisyen: 'toSend' })],
      },
      WAITING_ON_TWO,
    ],
    [
      'one draw waits in two sales',
      {
        sending: true,
        unknownDraws: ['Pòtoprens'],
        openSales: [sale({ Pòtoprens: 'sent' }, 's1'), sale({ Pòtoprens: 'toSend' }, 's2')],
      },
      'Sesyon an ap fèmen. Yon vant sou Pòtoprens ap tann repons sèvè a toujou. ' +
        'L ap regle lè ou konekte ankò sou kont sa a.',
    ],
    [
      'a sale starts, not journaled yet',
      { sending: true, unknownDraws: [], openSales: [] },
      'Sesyon an ap fèmen. Yon vant ap tann repons sèvè a toujou. L ap regle lè ou konekte ankò sou kont sa a.',
    ],
  ])('reads, when %s: the right text', (_case, journal, text) => {
    expect(logoutText(journal)).toBe(text);
  });

  /** The home screen with a state whose journal sends each draw once, without re-sends. */
  async function openHomeWith(journal: JournalSale | null): Promise<AppState> {
    // Order matters: loggedIn replaces the store, so the journal has to be written after it, and
    // before the AppState that is to find it is rendered. The key belongs to agent 7, the agent of
    // the session.
    await loggedIn({ savedPrinter: false });
    if (journal !== null) {
      await kv.setString(journalKey(7), encodeJournal({ sales: [journal], unreadable: [] }));
    }
    // With no delays listed there are no re-sends, so sending ends after one failed attempt and
    // the outcome stays unknown. The state is made here so that a test can read and close its
    // journal.
    const state = new AppState({ journal: { retryDelaysMs: [] } });
    renderInStack({ state, screens: { Home: HomeScreen, Receipt: ReceiptProbe } });
    await screen.findByTestId('home-screen');
    await startUpDone();
    return state;
  }

  async function askLogout(): Promise<void> {
    await openDrawer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('drawer-Dekonekte'));
    });
    // The question appears only after the drawer was told to close, so both are awaited: callers
    // then find the dialog alone on the screen.
    await screen.findByTestId('logout-dialog');
    await drawerGone();
  }

  it('clears the ticket PDFs a killed share left once the session opens, and nothing else', async () => {
    const files = installMemoryFileShare();
    files.putFile('tike_T1.pdf');
    files.putFile('ImageManipulator-1.png');
    await openHomeWith(null);
    // The file of another kind must survive, so the clearing has to choose by file and not empty
    // the folder.
    await waitFor(() => expect(files.fileNames()).toEqual(['ImageManipulator-1.png']));
    expect(files.deletes).toEqual(['tike_T1.pdf']);
  });

  it('clears the ticket PDFs left in the cache once the agent logs out, and nothing else', async () => {
    const files = installMemoryFileShare();
    await openHomeWith(null);
    // Lets the clearing at the session's opening finish before any file is placed; otherwise it
    // could take these files and the logout would have nothing left to prove.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    files.putFile('tike_T1.pdf');
    files.putFile('ImageManipulator-1.png');
    files.putFile('tike_T2_T3.pdf');
    // Cleared at the logout, not before.
    expect(files.deletes).toEqual([]);

    await askLogout();
    // The dialog's buttons answer once its opening guard has passed.
    await waitFor(() => expect(screen.getByTestId('logout-dialog-confirm')).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByTestId('logout-dialog-confirm')));
    await waitFor(() => expect(files.fileNames()).toEqual(['ImageManipulator-1.png']));
    expect(files.deletes).toEqual(['tike_T1.pdf', 'tike_T2_T3.pdf']);
  });

  it('is the plain question when no sale waits for the server', async () => {
    const state = await openHomeWith(null);
    await askLogout();
    expect(screen.getByTestId('logout-dialog-text')).toHaveTextContent(LOGOUT_TEXT, { exact: true });
    expect(state.journal.unknownDraws).toEqual([]);
  });

  it("names the draws of a sale whose answer never came, and goes back to the plain text once it doesn't wait", async () => {
    // Sent before a reload, no answer read: sent again at start to a server that does not answer.
    const state = await openHomeWith(sale({ Pòtoprens: 'sent', Kapayisyen: 'sent' }));
    await screen.findByTestId('sale-unknown-notice');
    // The notice can be there while the repeated request is still under way. Waiting for sending
    // to end leaves the unknown draws as the only reason for the longer text.
    await waitFor(() => expect(state.journal.sending).toBe(false));
    expect(state.journal.unknownDraws).toEqual(['Pòtoprens', 'Kapayisyen']);

    await askLogout();
    expect(screen.getByTestId('logout-dialog-text')).toHaveTextContent(WAITING_ON_TWO, { exact: true });

    // The journal put down, as at a logout: the open question follows it.
    act(() => state.journal.close());
    // No press and no new question in between: the dialog already open has to change its text by
    // following the journal.
    expect(screen.getByTestId('logout-dialog-text')).toHaveTextContent(LOGOUT_TEXT, { exact: true });
  });
});
