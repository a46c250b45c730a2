import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { AppState, type AppStateStatus } from 'react-native';

import { INACTIVITY_TIMEOUT_MS, KorivaneApp, _onSessionExpired, navigatorKey } from './main';
import { setKeyValueStore } from './platform/key_value_store';
import { setProtectedStore } from './platform/protected_store';
import { MemoryKeyValueStore } from './platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from './platform/testing/memory_protected_store';
import { LAST_TOUCH_KEY, LAST_TOUCH_WRITE_INTERVAL_MS } from './services/last_touch';
import { SessionService } from './services/session_service';
import { LOCKED_TEXT } from './features/session/login_screen';
import { AppToast } from './ui/app_toast';

let kv: MemoryKeyValueStore;
let secure: MemoryProtectedStore;

function installStores(token?: string) {
  kv = new MemoryKeyValueStore();
  secure = new MemoryProtectedStore(token === undefined ? {} : { initial: { auth_token: token } });
  setKeyValueStore(kv);
  setProtectedStore(secure);
}

async function loggedIn() {
  installStores();
  await SessionService.saveSession(7, 'Mari Jozèf', 'Bank', 1, 'secret-token', 5);
}

/** The names of the routes on the navigator's stack, bottom first. */
function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

afterEach(() => {
  act(() => AppToast.reset());
});

describe('session gate', () => {
  it.each([
    ['no token', undefined, 'login-screen'],
    ['an empty token', '', 'login-screen'],
    ['a token', 'abc', 'home-screen'],
  ])('with %s shows the right first screen', async (_case, token, expected) => {
    installStores(token);
    render(<KorivaneApp />);
    expect(await screen.findByTestId(expected)).toBeTruthy();
  });

  it('shows the login screen when the stored session cannot be read', async () => {
    installStores('abc');
    secure.failReads = true;
    render(<KorivaneApp />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});

describe('session-expired handler', () => {
  it('clears the session, leaves only a fresh login screen and shows the message in red', async () => {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');

    await act(() => _onSessionExpired('Sesyon an fini'));

    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Login']);
    expect(await SessionService.hasValidSession()).toBe(false);
    expect(await SessionService.getAgentName()).toBeNull();
    expect(AppToast.current()).toEqual({ message: 'Sesyon an fini', isError: true });
  });

  it('runs again on the login screen: clears the session anew and opens a fresh login', async () => {
    installStores();
    render(<KorivaneApp />);
    await screen.findByTestId('login-screen');
    fireEvent.changeText(screen.getByTestId('login-username'), 'typed');
    await secure.setItem('auth_token', 'came-back');

    await act(() => _onSessionExpired('Sesyon an fini ankò'));

    expect(await SessionService.getToken()).toBeNull();
    expect(routeNames()).toEqual(['Login']);
    // A fresh screen: the typed text is gone.
    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(AppToast.current()).toEqual({ message: 'Sesyon an fini ankò', isError: true });
  });
});

/** The testIDs of the rendered tree in drawing order: a later one is drawn over an earlier one. */
function drawingOrder(): string[] {
  const ids: string[] = [];
  const visit = (node: ReturnType<typeof screen.toJSON>) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    node.children?.forEach(visit);
  };
  visit(screen.toJSON());
  return ids;
}

describe('toasts', () => {
  it('are drawn over a menu that is open on the screen', async () => {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');
    act(() => navigatorKey.navigate('Sell'));
    fireEvent.press(await screen.findByTestId('special-menu'));

    act(() => AppToast.show('Pa gen tiraj ouvè', true));

    const order = drawingOrder();
    expect(order).toContain('special-menu-list');
    expect(order.indexOf('app-toast')).toBeGreaterThan(order.indexOf('special-menu-list'));
  });
});

describe('a layer over the screens, for the screen reader', () => {
  // TalkBack reads the whole window: a dialog or a sheet drawn in the portal hides the screens
  // behind it from accessibility, or a swipe reaches their controls and a double tap presses them.
  const visible = { includeHiddenElements: false } as const;

  async function onSellScreen() {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');
    act(() => navigatorKey.navigate('Sell'));
    await screen.findByTestId('sell-screen');
  }

  it.each<[string, () => Promise<void>, string]>([
    [
      'the menu of generated sets',
      async () => {
        await onSellScreen();
        fireEvent.press(screen.getByTestId('special-menu'));
      },
      'special-bo',
    ],
    [
      "a set's amount dialog",
      async () => {
        await onSellScreen();
        fireEvent.press(screen.getByTestId('special-menu'));
        fireEvent.press(screen.getByTestId('special-bo'));
      },
      'amount-dialog-confirm',
    ],
    [
      'the question before emptying the cart',
      async () => {
        await onSellScreen();
        fireEvent.press(screen.getByTestId('special-menu'));
        fireEvent.press(screen.getByTestId('special-bo'));
        fireEvent.changeText(await screen.findByTestId('amount-dialog-field'), '5');
        fireEvent.press(screen.getByTestId('amount-dialog-confirm'));
        await screen.findAllByTestId(/^cart-row-/);
        fireEvent.press(screen.getByTestId('special-menu'));
        fireEvent.press(screen.getByTestId('special-clear'));
      },
      'clear-cart-confirm',
    ],
    [
      'the side drawer',
      async () => {
        await loggedIn();
        render(<KorivaneApp />);
        await screen.findByTestId('home-screen');
        fireEvent.press(screen.getByTestId('home-menu'));
      },
      'drawer-Paramèt',
    ],
  ])('%s hides the screen behind it, and only while it is open', async (_case, open, layerControl) => {
    await open();

    expect(await screen.findByTestId(layerControl, visible)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(Ajoute nan panye a|Meni)$/, ...visible })).toBeNull();
    expect(
      screen.getByTestId('behind-modal-layers', { includeHiddenElements: true }).props
        .importantForAccessibility,
    ).toBe('no-hide-descendants');
  });

  it('gives the screen back once the layer is closed', async () => {
    await onSellScreen();
    fireEvent.press(screen.getByTestId('special-menu'));
    expect(screen.queryByRole('button', { name: 'Ajoute nan panye a', ...visible })).toBeNull();

    fireEvent.press(screen.getByTestId('special-menu-backdrop'));

    expect(screen.queryByTestId('special-menu-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajoute nan panye a', ...visible })).toBeTruthy();
  });
});

describe('inactivity lock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settle() {
    // Lets the awaited store calls of the gate and the screens run under fake timers.
    await act(async () => {
      await Promise.resolve();
    });
  }

  it('logs out after 600 s without a touch, and a touch at 599 s restarts the full time', async () => {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');

    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1000));
    fireEvent(screen.getByTestId('home-agent-name'), 'startShouldSetResponderCapture');
    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1));
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(await SessionService.hasValidSession()).toBe(true);

    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Login']);
    expect(await SessionService.hasValidSession()).toBe(false);
    expect(AppToast.current()).toBeNull();
  });

  it('does nothing on the login screen, where there is no session', async () => {
    installStores();
    render(<KorivaneApp />);
    await screen.findByTestId('login-screen');
    const writesBefore = kv.journal.length + secure.journal.length;

    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS));
    await settle();

    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(kv.journal.length + secure.journal.length).toBe(writesBefore);
  });

  it('counts a touch on a menu opened over a screen like any other touch', async () => {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');
    act(() => navigatorKey.navigate('Sell'));
    fireEvent.press(await screen.findByTestId('special-menu'));

    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1000));
    fireEvent(screen.getByTestId('special-menu-list'), 'startShouldSetResponderCapture');
    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1));
    await settle();

    expect(await SessionService.hasValidSession()).toBe(true);
    expect(screen.getByTestId('special-menu-list')).toBeTruthy();
  });

  describe('on the wall clock', () => {
    // React Native's AppState under Jest is a stand-in that keeps no listener: this one does, so
    // that a test can bring the app back to the foreground as the phone would.
    const appStateListeners = new Set<(state: AppStateStatus) => void>();
    beforeEach(() => {
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        appStateListeners.add(listener);
        return { remove: () => appStateListeners.delete(listener) };
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
      appStateListeners.clear();
    });

    function appState(state: AppStateStatus) {
      act(() => appStateListeners.forEach((listener) => listener(state)));
    }

    /** The phone sleeps: the clock moves on, no timer runs. */
    function sleep(ms: number) {
      jest.setSystemTime(Date.now() + ms);
    }

    function lastTouchWrites(): number {
      return kv.journal.filter((write) => write.key === LAST_TOUCH_KEY).length;
    }

    it.each([
      ['an hour', 3_600_000, 'login-screen'],
      ['ten minutes exactly', INACTIVITY_TIMEOUT_MS, 'login-screen'],
      ['nine minutes', 540_000, 'home-screen'],
    ])('back in the foreground after %s asleep, the lock looks at the clock', async (_case, ms, expected) => {
      await loggedIn();
      render(<KorivaneApp />);
      await screen.findByTestId('home-screen');

      appState('background');
      sleep(ms);
      appState('active');
      await settle();

      expect(await screen.findByTestId(expected)).toBeTruthy();
      expect(await SessionService.hasValidSession()).toBe(expected === 'home-screen');
      if (expected === 'login-screen') {
        expect(routeNames()).toEqual(['Login']);
        expect(screen.getByTestId('login-locked')).toHaveTextContent(LOCKED_TEXT);
      }
    });

    it('after nine minutes asleep, only the minute left is counted, not ten new ones', async () => {
      await loggedIn();
      render(<KorivaneApp />);
      await screen.findByTestId('home-screen');

      sleep(540_000);
      appState('active');
      act(() => jest.advanceTimersByTime(59_999));
      await settle();
      expect(await SessionService.hasValidSession()).toBe(true);

      act(() => jest.advanceTimersByTime(1));
      expect(await screen.findByTestId('login-screen')).toBeTruthy();
    });

    it.each<[string, number | null, string]>([
      ['an hour ago', -3_600_000, 'login-screen'],
      ['ten minutes and a second ago', -(INACTIVITY_TIMEOUT_MS + 1000), 'login-screen'],
      ['nine minutes ago', -540_000, 'home-screen'],
      ['never', null, 'home-screen'],
      // The clock was set back since: the touch counts as now.
      ['in an hour', 3_600_000, 'home-screen'],
    ])('at start, with the last touch stored %s', async (_case, offset, expected) => {
      await loggedIn();
      await SessionService.rememberUsername('mari');
      if (offset !== null) await kv.setInt(LAST_TOUCH_KEY, Date.now() + offset);
      render(<KorivaneApp />);

      expect(await screen.findByTestId(expected)).toBeTruthy();
      expect(await SessionService.hasValidSession()).toBe(expected === 'home-screen');
      if (expected === 'login-screen') {
        expect(screen.getByTestId('login-locked')).toHaveTextContent(LOCKED_TEXT);
        // The user name is kept: only the password is typed again.
        await settle();
        expect(screen.getByTestId('login-username').props.value).toBe('mari');
      }
    });

    it('an old stored touch without a session opens the plain login screen', async () => {
      installStores();
      await kv.setInt(LAST_TOUCH_KEY, Date.now() - 3_600_000);
      render(<KorivaneApp />);

      expect(await screen.findByTestId('login-screen')).toBeTruthy();
      expect(screen.queryByTestId('login-locked')).toBeNull();
      // Without a session no touch is kept: the next login does not inherit this one.
      await settle();
      expect(await kv.getInt(LAST_TOUCH_KEY)).toBeNull();
    });

    it('writes touches at most once per interval, and the latest one when the app leaves', async () => {
      await loggedIn();
      render(<KorivaneApp />);
      await screen.findByTestId('home-screen');
      const started = Date.now();
      expect(await kv.getInt(LAST_TOUCH_KEY)).toBe(started);
      expect(lastTouchWrites()).toBe(1);

      const touch = () => fireEvent(screen.getByTestId('home-agent-name'), 'startShouldSetResponderCapture');
      for (let i = 0; i < 3; i++) {
        act(() => jest.advanceTimersByTime(LAST_TOUCH_WRITE_INTERVAL_MS / 4));
        touch();
      }
      await settle();
      expect(lastTouchWrites()).toBe(1);

      act(() => jest.advanceTimersByTime(LAST_TOUCH_WRITE_INTERVAL_MS / 4));
      touch();
      await settle();
      expect(lastTouchWrites()).toBe(2);
      expect(await kv.getInt(LAST_TOUCH_KEY)).toBe(started + LAST_TOUCH_WRITE_INTERVAL_MS);

      act(() => jest.advanceTimersByTime(1000));
      touch();
      appState('background');
      await settle();
      expect(await kv.getInt(LAST_TOUCH_KEY)).toBe(started + LAST_TOUCH_WRITE_INTERVAL_MS + 1000);
      expect(lastTouchWrites()).toBe(3);
    });
  });

  // Typing is left to the browser test (e2e/inactivity.e2e.ts), where real key presses reach the
  // page: here a key press only calls a field's own handlers and could never reach the gate.

  describe('in the browser build', () => {
    // The page's document, a real DOM: events run through the capture and bubble phases.
    let dom: JSDOM;
    const global = globalThis as { document?: unknown };

    beforeEach(() => {
      dom = new JSDOM('<!doctype html><body><div id="control"></div></body>');
      global.document = dom.window.document;
    });
    afterEach(() => {
      delete global.document;
      dom.window.close();
    });

    it.each<[string, Partial<MouseEventInit>]>([
      ['a right click', { button: 2, buttons: 2 }],
      ['a click with Ctrl', { button: 0, buttons: 1, ctrlKey: true }],
      ['a click with Alt', { button: 0, buttons: 1, altKey: true }],
    ])('%s restarts the count, even on a control that keeps its pointer-downs', async (_case, init) => {
      await loggedIn();
      render(<KorivaneApp />);
      await screen.findByTestId('home-screen');
      // Such clicks never reach the responder system; the control stops the event from bubbling.
      const control = dom.window.document.getElementById('control') as HTMLElement;
      control.addEventListener('pointerdown', (event) => event.stopPropagation());

      act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1000));
      control.dispatchEvent(new dom.window.MouseEvent('pointerdown', { bubbles: true, ...init }));
      act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1));
      await settle();
      expect(await SessionService.hasValidSession()).toBe(true);

      act(() => jest.advanceTimersByTime(1));
      expect(await screen.findByTestId('login-screen')).toBeTruthy();
    });

    it('stops listening when the app goes away: a later click starts no count', async () => {
      await loggedIn();
      const view = render(<KorivaneApp />);
      await screen.findByTestId('home-screen');
      view.unmount();

      dom.window.document.body.dispatchEvent(new dom.window.MouseEvent('pointerdown', { bubbles: true }));
      act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS));
      await settle();

      expect(await SessionService.hasValidSession()).toBe(true);
    });
  });
});
