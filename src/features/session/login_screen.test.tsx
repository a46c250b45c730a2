// The login screen against the real sandbox server: its answers, and answers planted through the
// sandbox's fault controls where a real server would not send them.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../../sandbox/src/spawn';
import { KorivaneApp } from '../../main';
import { Bet } from '../../models/bet';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { installMemoryNetworkState } from '../../platform/testing/memory_network_state';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { AppState, AppStateProvider } from '../../state/app_state';
import { ApiService } from '../../services/api_service';
import { WRONG_LOGIN_TEXT } from '../../services/server_refusals';
import { SessionService } from '../../services/session_service';
import { paperTheme } from '../../theme';
import { LoginScreen } from './login_screen';

// Must stay above the 10-second waits below, or Jest would end a test before the wait could report
// what was missing.
jest.setTimeout(30_000);

const PASSWORD = 'tès-pase-1';
const PASSWORD2 = 'tès-pase-2';
/**
 * The app shows one of these two texts when no answer comes, depending on whether the phone itself
 * reports a network. They are spelled out here, so a change of wording in the app fails the test.
 */
const OFFLINE = 'Pa gen koneksyon entènèt — verifye done mobil ou oswa Wifi a epi eseye ankò.';
const UNREACHABLE = 'Sèvè a pa reponn — eseye ankò nan yon ti moman.';

let sandbox: RunningSandbox;
let control: ReturnType<typeof sandboxControl>;
let kv: MemoryKeyValueStore;
let secure: MemoryProtectedStore;
/**
 * The parsed bodies of the login requests of the current test, in the order sent. An empty list
 * proves that no login was sent.
 */
let loginBodies: unknown[];
/**
 * Kept before any test replaces fetch. The wrapper calls it, and a test can call it directly to
 * reach the server without being noted.
 */
const realFetch = globalThis.fetch;

// One server serves the whole file, as starting it is the slow part; what a test changes on it is
// undone in beforeEach.
beforeAll(async () => {
  sandbox = await startSandbox({ SANDBOX_AGENT1_PASSWORD: PASSWORD, SANDBOX_AGENT2_PASSWORD: PASSWORD2 });
  control = sandboxControl(sandbox.url);
});

afterAll(async () => {
  await sandbox.stop();
});

// The server's state, both stores, the network state and the noted bodies start anew, so a planted
// fault or a stored session does not reach the next test. The stores must be set before a screen
// is rendered, since the app reads them at start.
beforeEach(async () => {
  await control.reset();
  ApiService.setBaseUrlForTesting(sandbox.apiUrl);
  kv = new MemoryKeyValueStore();
  secure = new MemoryProtectedStore();
  setKeyValueStore(kv);
  setProtectedStore(secure);
  installMemoryNetworkState();
  loginBodies = [];
  // A pass-through that notes what the app sends to the login path; the real server answers.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).endsWith('/auth/login')) loginBodies.push(JSON.parse(String(init?.body)));
    return realFetch(input, init);
  }) as typeof fetch;
});

// Without this the next beforeEach would still work, but code running after the last test would go
// through the wrapper.
afterEach(() => {
  globalThis.fetch = realFetch;
  ApiService.setBaseUrlForTesting(undefined);
});

/** Stand in for the home screen and for another route of the app. */
function HomeStandIn() {
  return <View testID="home-probe" />;
}
function ElsewhereStandIn() {
  return <View testID="elsewhere-probe" />;
}

/**
 * Mounts the whole app over empty stores, which is why the login screen is the one that opens.
 */
async function openLogin() {
  const view = render(<KorivaneApp />);
  await screen.findByTestId('login-screen');
  return view;
}

/**
 * changeText replaces the field's value, so a second call in the same test overwrites what the
 * first one typed.
 */
function typeCredentials(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Waits up to 10 seconds, because the answer may come from the real server, then joins the strings
 * found under the error box.
 */
async function errorText(): Promise<string> {
  const box = await screen.findByTestId('login-error', {}, { timeout: 10_000 });
  const texts: string[] = [];
  // Goes depth first and in order, so a text split over nested elements, or standing beside an
  // icon, comes out as one string. Nodes that are neither strings nor have children are passed
  // over.
  const collect = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] }).children) collect(child);
    }
  };
  collect(box);
  return texts.join('');
}

describe('login screen', () => {
  // A user name of blanks counts as empty, while a password of blanks does not: a later test sends
  // one. The empty list of bodies shows that the refusal happens before any request.
  it.each([
    ['both fields empty', '', ''],
    ['a user name of blanks', '   ', 'anything'],
    ['an empty password', 'ajan1', ''],
  ])('with %s asks for every field and sends nothing', async (_case, username, password) => {
    await openLogin();
    typeCredentials(username, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await errorText()).toBe('Tanpri ranpli tout chan yo');
    expect(loginBodies).toEqual([]);
  });

  // The user name is typed with blanks around it and must arrive trimmed; the password is sent as
  // it is.
  it('logs the agent in, stores the whole session and replaces the login screen with home', async () => {
    await openLogin();
    typeCredentials('  ajan1 ', PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('home-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(loginBodies).toEqual([{ username: 'ajan1', password: PASSWORD, role: 'agent' }]);
    const token = await SessionService.getToken();
    // The token differs from run to run, so the test asks for at least 20 characters in a row and
    // no fixed value.
    expect(token).toMatch(/.{20,}/);
    expect(await SessionService.getAgentId()).toEqual(expect.any(Number));
    const name = await SessionService.getAgentName();
    expect(name).toBeTruthy();
    // The home screen may appear before the name has been read from the store, hence the wait.
    await waitFor(() => expect(screen.getByTestId('home-agent-name')).toHaveTextContent(name as string));
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it("shows the server's own text for a wrong password, in Creole, and stores nothing", async () => {
    // Asks the server directly, past the wrapper, to learn its raw answer. The server's text is
    // French, and the screen must show the app's Creole text in its place.
    const direct = await realFetch(`${sandbox.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'ajan1', password: 'pa bon', role: 'agent' }),
    });
    const serverText = ((await direct.json()) as { error: string }).error;

    await openLogin();
    typeCredentials('ajan1', 'pa bon');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Guards the comparison: if the server changed its wording, this line fails first and shows
    // that the translation has lost its source text.
    expect(serverText).toBe("Nom d'utilisateur ou mot de passe incorrect");
    expect(await errorText()).toBe(WRONG_LOGIN_TEXT);
    // Both stores stay empty, so a refused attempt does not even leave the user name behind.
    expect(secure.snapshot()).toEqual({});
    expect(kv.snapshot()).toEqual({});
    // The typed texts stay for the next attempt.
    expect(screen.getByTestId('login-username').props.value).toBe('ajan1');
  });

  it('sends a password of blanks exactly as typed', async () => {
    await openLogin();
    typeCredentials('ajan1', '   ');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The server refuses this password, and waiting for the error makes sure that the request has
    // been sent before the bodies are compared.
    await errorText();
    expect(loginBodies).toEqual([{ username: 'ajan1', password: '   ', role: 'agent' }]);
  });

  // Numbers sent as texts are converted: '12' becomes 12 and '7.5' becomes 7.5. Members left out
  // get a default: the typed user name stands in for the agent's name, 0 for the owner and the
  // commission, and an empty text for the bank.
  it.each([
    [
      'an agent id sent as text, without name, owner, commission or bank',
      { token: 'tok-12', agentId: '12' },
      { agentId: 12, agentName: 'kiyès', ownerId: 0, commission: 0, bank: '' },
    ],
    [
      'every member, the numbers as texts',
      { token: 'tok-5', agentId: 5, name: 'Jak', ownerId: '3', commissionPercentage: '7.5', bankName: 'BNC' },
      { agentId: 5, agentName: 'Jak', ownerId: 3, commission: 7.5, bank: 'BNC' },
    ],
  ])('accepts %s', async (_case, answer, expected) => {
    // The planted answer takes the place of the server's own, so the user name and password typed
    // below need not belong to a known agent.
    await control.fault({
      path: '/api/auth/login',
      kind: 'respond',
      status: 200,
      body: JSON.stringify(answer),
    });
    await openLogin();
    typeCredentials('kiyès', 'nenpòt');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('home-screen', {}, { timeout: 10_000 });

    expect(await SessionService.getToken()).toBe(answer.token);
    expect(await SessionService.getAgentId()).toBe(expected.agentId);
    expect(await SessionService.getAgentName()).toBe(expected.agentName);
    // Read by its raw key, which pins the name under which the value is stored as well as the
    // value.
    expect(await kv.getInt('owner_id')).toBe(expected.ownerId);
    expect(await SessionService.getCommission()).toBe(expected.commission);
    expect(await SessionService.getBankName()).toBe(expected.bank);
    expect(await kv.getString('user_role')).toBe('agent');
  });

  // The token of blanks is the subtle case: it is not an empty string, so a plain check for
  // emptiness would let it through. Any of these answers must be refused before the first write,
  // or part of a session would stay in the stores.
  it.each([
    ['an agent id that is not a number', { token: 't', agentId: 'abc' }],
    ['no token', { agentId: 4 }],
    ['a null token', { token: null, agentId: 4 }],
    ['an empty token', { token: '', agentId: 4 }],
    ['a token of blanks', { token: ' \t ', agentId: 4 }],
  ])('refuses an answer with %s and stores no half session', async (_case, answer) => {
    // The status is 200, so the refusal can only come from the app's look at the body.
    await control.fault({
      path: '/api/auth/login',
      kind: 'respond',
      status: 200,
      body: JSON.stringify(answer),
    });
    await openLogin();
    typeCredentials('ajan1', 'nenpòt');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await errorText()).toBe('Repons envalid soti nan sèvè a');
    expect(secure.snapshot()).toEqual({});
    expect(kv.snapshot()).toEqual({});
  });

  it.each<[string, boolean, string]>([
    ['the phone has a network: the server does not answer', false, UNREACHABLE],
    ['the phone has no network: the no-connection text', true, OFFLINE],
  ])('a server that cannot be reached, when %s', async (_name, offline, text) => {
    // Replaces the network state that beforeEach installed; the request fails in the same way in
    // both cases, and this flag alone decides the text.
    installMemoryNetworkState(offline);
    // A second server is started and stopped to get an address where nothing answers, while the
    // shared one keeps running for the other tests.
    const gone = await startSandbox();
    await gone.stop();
    ApiService.setBaseUrlForTesting(gone.apiUrl);
    await openLogin();
    typeCredentials('ajan1', PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await errorText()).toBe(text);
  });

  it('is busy while the request runs, then clears the error on the next attempt', async () => {
    // The delay keeps the request open long enough for the busy state to be seen.
    await control.fault({ path: '/api/auth/login', kind: 'delay', delayMs: 400 });
    await openLogin();
    // The empty password brings up an error without sending a request, so the next attempt has
    // something to clear.
    typeCredentials('ajan1', '');
    fireEvent.press(screen.getByTestId('login-submit'));
    await errorText();

    typeCredentials('ajan1', PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Checked right after the press, with no wait: the busy sign, the cleared error and the
    // disabled button must all be there while the answer is still held back.
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await screen.findByTestId('home-screen', {}, { timeout: 10_000 });
  });

  // Disabling the button does not stop the keyboard's done key, so the login needs a guard of its
  // own against a second start.
  it.each<[string, 'button' | 'done', 'button' | 'done']>([
    ["the keyboard's done key twice", 'done', 'done'],
    ["the button, then the keyboard's done key", 'button', 'done'],
  ])('%s while the login runs send one login', async (_case, first, second) => {
    await control.fault({ path: '/api/auth/login', kind: 'delay', delayMs: 400 });
    await openLogin();
    typeCredentials('ajan1', PASSWORD);
    const submit = (how: 'button' | 'done') =>
      how === 'button'
        ? fireEvent.press(screen.getByTestId('login-submit'))
        : fireEvent(screen.getByTestId('login-password'), 'submitEditing');

    // The two submits follow each other without an await, so the second arrives while the first is
    // still waiting for its delayed answer.
    submit(first);
    submit(second);

    await screen.findByTestId('home-screen', {}, { timeout: 10_000 });
    expect(loginBodies).toEqual([{ username: 'ajan1', password: PASSWORD, role: 'agent' }]);
  });

  it('draws the focused field with a 1.5-pixel green border and the others with the hairline', async () => {
    await openLogin();
    // Gives colour and width for each outline in drawing order: the user name first, then the
    // password. The style is flattened because it may be a nested array.
    const borders = () =>
      screen.getAllByTestId('text-input-outline').map((outline) => {
        const { borderColor, borderWidth } = StyleSheet.flatten(outline.props.style);
        return [borderColor, borderWidth];
      });
    const hairline: [string, number] = ['rgba(232, 165, 61, 0.22)', 1];
    const focused: [string, number] = ['#2F9E6E', 1.5];

    expect(borders()).toEqual([hairline, hairline]);
    fireEvent(screen.getByTestId('login-username'), 'focus');
    expect(borders()).toEqual([focused, hairline]);
    // The password gains the focus before the user name loses it, so the late blur of one field
    // must not take the border off the other.
    fireEvent(screen.getByTestId('login-password'), 'focus');
    fireEvent(screen.getByTestId('login-username'), 'blur');
    expect(borders()).toEqual([hairline, focused]);
    fireEvent(screen.getByTestId('login-password'), 'blur');
    expect(borders()).toEqual([hairline, hairline]);
  });

  it('flips the hidden password with the eye button', async () => {
    await openLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  // The login must not depend on its screen: once the answer arrives, the session is stored and
  // the cart loaded even with the screen unmounted, but the app must stay on the route it has
  // moved to.
  it('still stores the session when the screen went away during the request, without navigating', async () => {
    await control.fault({ path: '/api/auth/login', kind: 'delay', delayMs: 300 });
    const state = new AppState();
    // The spy still calls the real method; it tells when the attempt has reached the cart and
    // hands over the promise to wait for.
    const cartLoad = jest.spyOn(state.cartStore, 'loadCartFor');
    // Notes what is logged as an error, such as a React warning, while the attempt finishes
    // without its screen.
    const unhandled = jest.spyOn(console, 'error');
    const navigator = createNavigationContainerRef<{
      Login: undefined;
      Home: undefined;
      Elsewhere: undefined;
    }>();
    const Stack = createNativeStackNavigator();
    // A navigator of its own, in place of the whole app, offers a third route to move to and lets
    // the test supply the state it spies on.
    render(
      <SafeAreaProvider>
        <AppStateProvider create={() => state}>
          <PaperProvider theme={paperTheme}>
            <NavigationContainer ref={navigator}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Login" component={LoginScreen} />
                <Stack.Screen name="Home" component={HomeStandIn} />
                <Stack.Screen name="Elsewhere" component={ElsewhereStandIn} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AppStateProvider>
      </SafeAreaProvider>,
    );
    await screen.findByTestId('login-screen');
    typeCredentials('ajan1', PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    // The app moves on while the answer is on its way: the login screen is gone.
    act(() => navigator.reset({ index: 0, routes: [{ name: 'Elsewhere' }] }));
    expect(screen.queryByTestId('login-screen')).toBeNull();

    // The attempt runs to its end: the session stored, the agent's cart loaded.
    await waitFor(() => expect(cartLoad).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // Waits for the cart load itself and then for one more turn of the event loop, so that a
    // navigation made right after the load would have happened before the routes are checked.
    await act(async () => {
      await cartLoad.mock.results[0].value;
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(await SessionService.hasValidSession()).toBe(true);
    expect(navigator.getRootState()?.routes.map((route) => route.name)).toEqual(['Elsewhere']);
    expect(screen.queryByTestId('home-probe')).toBeNull();
    expect(unhandled).not.toHaveBeenCalled();
    unhandled.mockRestore();
  });
});

describe('the cart at login', () => {
  // Created once for the group: a new navigator on each render would be another component type and
  // would remount its screens.
  const Stack = createNativeStackNavigator();
  const AGENTS = {
    ajan1: PASSWORD,
    ajan2: PASSWORD2,
  };

  function HomeProbe() {
    return <View testID="home-probe" />;
  }

  /** The login screen over `state`, as the app mounts it (with a stand-in home screen). */
  function renderLogin(state: AppState) {
    // The state comes from the caller and is not created here, so the same cart lives on when the
    // tree is unmounted and rendered again.
    return render(
      <SafeAreaProvider>
        <AppStateProvider create={() => state}>
          <PaperProvider theme={paperTheme}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Login" component={LoginScreen} />
                <Stack.Screen name="Home" component={HomeProbe} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AppStateProvider>
      </SafeAreaProvider>,
    );
  }

  /** Logs `agent` in through a fresh login screen over `state`, then leaves the screen. */
  async function logInThroughScreen(state: AppState, agent: keyof typeof AGENTS) {
    const view = renderLogin(state);
    typeCredentials(agent, AGENTS[agent]);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('home-probe', {}, { timeout: 10_000 });
    // Unmounting leaves the state and the stores as they are; a second login then starts from a
    // new login screen with no earlier tree beside it.
    view.unmount();
  }

  const cartLine = new Bet({
    id: '1',
    game: 'borlette',
    number: '12',
    cleanNumber: '12',
    amount: 10,
    timestamp: '2026-05-01T09:05:07.003',
  });

  /** The numbers of the lines the agent put in the cart (the free bonus lines left out). */
  const paidLines = (state: AppState) =>
    state.cartStore.cart.filter((bet) => !bet.free).map((bet) => bet.number);

  it.each<[string, keyof typeof AGENTS | null, keyof typeof AGENTS, string[]]>([
    ['the same agent logs in again: the cart stays', 'ajan1', 'ajan1', ['12']],
    ['another agent logs in: the cart starts empty', 'ajan1', 'ajan2', []],
    ['no earlier agent is known on the phone: the cart starts empty', null, 'ajan1', []],
  ])('%s', async (_case, earlier, next, lines) => {
    const state = new AppState();
    if (earlier !== null) {
      await logInThroughScreen(state, earlier);
      // The logout ends the session but must leave the last agent's id in place, or the same agent
      // could not be recognised at the next login.
      await SessionService.clearSession(); // the logout
    }
    // Added after the earlier login, so that login's own cart load cannot remove it, and checked
    // at once so that an empty cart later is known to come from the next login.
    state.cartStore.addToCart(cartLine);
    expect(paidLines(state)).toEqual(['12']);

    await logInThroughScreen(state, next);

    expect(paidLines(state)).toEqual(lines);
    // After the login the remembered agent is the current one, which is what the next login will
    // be compared with.
    expect(await SessionService.getLastAgentId()).toBe(await SessionService.getAgentId());
  });

  it('a failed login of another agent leaves the cart alone', async () => {
    const state = new AppState();
    await logInThroughScreen(state, 'ajan1');
    await SessionService.clearSession();
    state.cartStore.addToCart(cartLine);

    renderLogin(state);
    typeCredentials('ajan2', 'pa bon');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Waits until the refusal is on the screen; read earlier, the cart would be unchanged simply
    // because no answer had come yet.
    await errorText();

    expect(paidLines(state)).toEqual(['12']);
  });
});
