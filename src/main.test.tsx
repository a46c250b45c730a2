/*
 * Mounts the whole app on in-memory stores and follows a session from the first screen to its end,
 * by the expiry handler or by idle time. Each test installs its stores before rendering, because
 * the gate reads the stored session as soon as it mounts. The tests then act from outside, through
 * the navigator's key, the toast's shared state, fake timers or DOM events, and check the screen
 * shown, the session left in the stores, or both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { INACTIVITY_TIMEOUT_MS, KorivaneApp, _onSessionExpired, navigatorKey } from './main';
import { setKeyValueStore } from './platform/key_value_store';
import { setProtectedStore } from './platform/protected_store';
import { MemoryKeyValueStore } from './platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from './platform/testing/memory_protected_store';
import { SessionService } from './services/session_service';
import { AppToast } from './widgets/app_toast';

let kv: MemoryKeyValueStore;
let secure: MemoryProtectedStore;

/**
 * Without an argument the protected store gets no auth_token entry; with '' it gets an empty one.
 * The first-screen table needs both cases, hence the comparison with undefined.
 */
function installStores(token?: string) {
  kv = new MemoryKeyValueStore();
  secure = new MemoryProtectedStore(token === undefined ? {} : { initial: { auth_token: token } });
  setKeyValueStore(kv);
  setProtectedStore(secure);
}

async function loggedIn() {
  installStores();
  // Saving through the service stores an agent name beside the token, so a logout can be checked
  // for clearing both. The new stores must already be in place to receive it.
  await SessionService.saveSession(7, 'Mari Jozèf', 'Bank', 1, 'secret-token', 5);
}

/** The names of the routes on the navigator's stack, bottom first. */
function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

afterEach(() => {
  // The current toast lives outside the React tree, so unmounting the app would not keep it out of
  // the next test.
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
    // The store does hold a token, so only the gate's handling of the rejected read can lead to
    // the login screen.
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
    // Planted after the gate has decided, so login stays on screen while a token is stored. Its
    // absence afterwards proves that the handler clears the session from the login screen too.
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
    // A parent is recorded before its children and siblings keep their order: a root a with
    // children b and c gives a, b, c. A zIndex is not considered.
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
    // Checked first because indexOf gives -1 for a missing ID, and any toast index would then
    // count as greater.
    expect(order).toContain('special-menu-list');
    expect(order.indexOf('app-toast')).toBeGreaterThan(order.indexOf('special-menu-list'));
  });
});

describe('inactivity lock', () => {
  // Must come before the render: the gate sets its timer on mount, and a real timer would not
  // follow advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settle() {
    // Lets the awaited store calls of the gate and the screens run under fake timers.
    await act(async () => {
      // Advancing the clock only starts onTimeout; its store calls finish in later microtasks.
      // Without this wait, a wrong logout could still be under way when the session is checked.
      await Promise.resolve();
    });
  }

  it('logs out after 600 s without a touch, and a touch at 599 s restarts the full time', async () => {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');

    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1000));
    fireEvent(screen.getByTestId('home-agent-name'), 'startShouldSetResponderCapture');
    // The clock now stands at about 599 + 599.999 s, far past the first deadline of 600 s but 1 ms
    // short of the one the touch set.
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

    // The timer does fire here; onTimeout finds no session and returns before it clears anything
    // or resets the navigator.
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
    // The menu is drawn in the Portal.Host inside the gate. With the host outside it, this touch
    // would not reach the gate's handler.
    fireEvent(screen.getByTestId('special-menu-list'), 'startShouldSetResponderCapture');
    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1));
    await settle();

    expect(await SessionService.hasValidSession()).toBe(true);
    expect(screen.getByTestId('special-menu-list')).toBeTruthy();
  });

  // Typing is left to the browser test (e2e/inactivity.e2e.ts), where real key presses reach the
  // page: here a key press only calls a field's own handlers and could never reach the gate.

  describe('in the browser build', () => {
    // The page's document, a real DOM: events run through the capture and bubble phases.
    let dom: JSDOM;
    const global = globalThis as { document?: unknown };

    beforeEach(() => {
      dom = new JSDOM('<!doctype html><body><div id="control"></div></body>');
      // Set before the render, since the gate looks for a document once, in its mount effect.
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
      // The gate listens on the document in the capture phase, so it has run before the event
      // reaches this control; a bubbling listener there would miss it.
      control.addEventListener('pointerdown', (event) => event.stopPropagation());

      act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1000));
      // The gate listens by type and reads nothing from the event, so a MouseEvent named
      // pointerdown is enough.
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
      // Unmounting clears the timer and the listener but leaves the session stored. Had the
      // listener stayed, the click would start a new 600 s timer, whose callback clears the
      // session without needing a mounted screen.
      view.unmount();

      dom.window.document.body.dispatchEvent(new dom.window.MouseEvent('pointerdown', { bubbles: true }));
      act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS));
      await settle();

      expect(await SessionService.hasValidSession()).toBe(true);
    });
  });
});
