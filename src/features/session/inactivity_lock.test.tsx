// The inactivity lock: ten minutes without a touch end the session, on the wall clock, on the phone
// and in the browser build.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { AppState, type AppStateStatus } from 'react-native';

import { KorivaneApp, navigatorKey } from '../../main';
import type { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import type { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { LAST_TOUCH_KEY, LAST_TOUCH_WRITE_INTERVAL_MS } from '../../services/last_touch';
import { SessionService } from '../../services/session_service';
import { AppToast } from '../../ui/app_toast';
import {
  installStores as installSessionStores,
  loggedIn as loggedInSession,
  routeNames,
} from '../testing/session_harness';
import { INACTIVITY_TIMEOUT_MS } from './inactivity_lock';
import { LOCKED_TEXT } from './login_screen';

/**
 * Both stores are replaced whenever installStores or loggedIn runs, so a test has to call one of
 * them before it reads a journal or plants a value here.
 */
let kv: MemoryKeyValueStore;
let secure: MemoryProtectedStore;

/**
 * The outer parentheses make this an assignment to the two variables above; without them the brace
 * would open a block.
 */
function installStores() {
  ({ kv, secure } = installSessionStores());
}

/**
 * Awaited before the app is rendered, because the lock reads the stored touch and the session as
 * it starts.
 */
async function loggedIn() {
  ({ kv, secure } = await loggedInSession());
}

// The toast is held outside the rendered tree, so unmounting does not remove it and one left here
// could show up in the next test's check of the current toast. The reset runs in act because a
// mounted view may redraw.
afterEach(() => {
  act(() => AppToast.reset());
});

describe('inactivity lock', () => {
  // The fake timers replace Date as well: advancing them moves Date.now() and the pending timeouts
  // together, which is what the lock compares.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // It moves no clock, so it can stand between two advances without using up idle time.
  async function settle() {
    // Lets the awaited store calls of the gate and the screens run under fake timers.
    await act(async () => {
      await Promise.resolve();
    });
  }

  // The touch comes at 599,000 ms and sets the timer to the full 600,000 ms again. After another
  // 599,999 ms the session is still there with 1 ms left, although 1,198,999 ms have passed since
  // the start; the last millisecond ends it.
  it('logs out after 600 s without a touch, and a touch at 599 s restarts the full time', async () => {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');

    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1000));
    // fireEvent looks for the handler on the element and then on its ancestors, so a touch on a
    // plain text reaches whichever ancestor listens in the capture phase.
    fireEvent(screen.getByTestId('home-agent-name'), 'startShouldSetResponderCapture');
    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1));
    await settle();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(await SessionService.hasValidSession()).toBe(true);

    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // A single route means that the back button cannot return to a screen of the ended session.
    expect(routeNames()).toEqual(['Login']);
    expect(await SessionService.hasValidSession()).toBe(false);
    expect(AppToast.current()).toBeNull();
  });

  // With no session the timer still runs out, but lock() returns before it clears anything. The
  // count of writes shows this: even clearing a session that is not there would leave a trace in a
  // journal.
  it('does nothing on the login screen, where there is no session', async () => {
    installStores();
    render(<KorivaneApp />);
    await screen.findByTestId('login-screen');
    // Taken once the login screen is up, so that writes made by the start itself are not counted.
    const writesBefore = kv.journal.length + secure.journal.length;

    act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS));
    await settle();

    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(kv.journal.length + secure.journal.length).toBe(writesBefore);
  });

  // Had the touch on the menu been missed, the second advance would have passed the limit after
  // its first second and ended the session. The menu still being open also shows that the routes
  // were not reset.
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
    // The spy has to be in place before the render, because the lock subscribes in its mount
    // effect.
    beforeEach(() => {
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        appStateListeners.add(listener);
        // Removing really drops the listener, so an unmounted app no longer hears the states a
        // test sends.
        return { remove: () => appStateListeners.delete(listener) };
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
      appStateListeners.clear();
    });

    // Coming back can lock the app and change the routes, so the listeners are called inside act.
    function appState(state: AppStateStatus) {
      act(() => appStateListeners.forEach((listener) => listener(state)));
    }

    /** The phone sleeps: the clock moves on, no timer runs. */
    function sleep(ms: number) {
      // setSystemTime changes what Date.now() returns but fires no timeout and leaves the pending
      // ones with the same time to run.
      jest.setSystemTime(Date.now() + ms);
    }

    function lastTouchWrites(): number {
      return kv.journal.filter((write) => write.key === LAST_TOUCH_KEY).length;
    }

    // The limit itself counts as idle: at exactly 600,000 ms nothing is left and the lock closes.
    // After 540,000 ms, 60,000 ms are left and the home screen stays.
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

    // 600,000 - 540,000 leaves 60,000 ms, so the check on 'active' must replace the old timer,
    // which still has its full ten minutes to run. The session lives at 59,999 ms and ends 1 ms
    // later.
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

    // The offset is added to the current time, so a negative one lies in the past; null stores no
    // touch, which opens the app without a lock.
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
      // Stored before the render, since the start reads this value before it writes a touch of its
      // own.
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

    // The touch is old enough to lock, but lockOpening then finds no valid session and answers
    // 'open', so the locked text must not appear.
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
      // The start counts as a touch and is written at once; this is the first of the three writes.
      expect(await kv.getInt(LAST_TOUCH_KEY)).toBe(started);
      expect(lastTouchWrites()).toBe(1);

      const touch = () => fireEvent(screen.getByTestId('home-agent-name'), 'startShouldSetResponderCapture');
      // These touches fall at 1/4, 1/2 and 3/4 of the interval: they restart the count but are not
      // written.
      for (let i = 0; i < 3; i++) {
        act(() => jest.advanceTimersByTime(LAST_TOUCH_WRITE_INTERVAL_MS / 4));
        touch();
      }
      await settle();
      expect(lastTouchWrites()).toBe(1);

      // The fourth quarter completes the interval since the last write, so this touch is stored
      // with its own time.
      act(() => jest.advanceTimersByTime(LAST_TOUCH_WRITE_INTERVAL_MS / 4));
      touch();
      await settle();
      expect(lastTouchWrites()).toBe(2);
      expect(await kv.getInt(LAST_TOUCH_KEY)).toBe(started + LAST_TOUCH_WRITE_INTERVAL_MS);

      // One second after a write the touch is held back in memory; leaving the foreground flushes
      // it, otherwise a restart would count from a touch one second too old.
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

    // The lock takes the document from globalThis when it mounts, so the DOM must be there before
    // the render.
    beforeEach(() => {
      dom = new JSDOM('<!doctype html><body><div id="control"></div></body>');
      global.document = dom.window.document;
    });
    // Left in place, the document would make later tests run as the browser build.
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
      // Stopping the event at its target ends the bubbling, but the capture listener on the
      // document has already run by then.
      control.addEventListener('pointerdown', (event) => event.stopPropagation());

      act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1000));
      // A MouseEvent carries the button and modifier fields, and the lock listens by event name
      // alone. No act is needed: a touch resets the timer and sets no React state.
      control.dispatchEvent(new dom.window.MouseEvent('pointerdown', { bubbles: true, ...init }));
      act(() => jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1));
      await settle();
      expect(await SessionService.hasValidSession()).toBe(true);

      act(() => jest.advanceTimersByTime(1));
      expect(await screen.findByTestId('login-screen')).toBeTruthy();
    });

    // If the listener outlived the app, this click would start a new count and the ten minutes
    // that follow would clear the session.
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
