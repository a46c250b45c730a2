// LoginScreen: where an agent opens a session. The cart of the shared state is kept for the same
// agent (locked out by the inactivity timer, say) and emptied when another agent logs in.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LazyHomeScreen } from '../../navigation/lazy_home_screen';
import type { RootNavigation, RootStackParamList } from '../../navigation/navigation_types';
import { useAppStateHolder } from '../../state/app_state_hooks';
import { ApiException, ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { headlineFont, palette, styles as themeStyles, textFont } from '../../theme';
import { failureText } from '../../utils/failure_text';
import { parseDoubleOrZero, parseIntOrNull, textForm } from '../../utils/json_parse';
import { useFieldOutline } from '../../ui/field_outline';
import { useSingleFlight, useStillShown } from '../../ui/screen_hooks';
import { decorativeFieldIcon, iconTarget } from '../../ui/touch_target';
import { logProblem } from '../../utils/log_problem';
import { ht } from '../../strings/ht';

const logo = require('../../../assets/logo.png');

export const LOGIN_EMPTY_FIELDS = ht.loginScreen.loginEmptyFields;
export const LOGIN_INVALID_ANSWER = ht.loginScreen.loginInvalidAnswer;

class InvalidLoginAnswer extends Error {
  constructor() {
    super(LOGIN_INVALID_ANSWER);
  }
}

/** The message to show for a failed login attempt. */
function loginFailureText(error: unknown): string {
  if (error instanceof ApiException || error instanceof InvalidLoginAnswer) return error.message;
  return failureText(error);
}

/** The top-right radial glow behind the login screen. */
function backgroundGlow(width: number, height: number): ViewStyle {
  const radius = Math.round(1.4 * Math.min(width, height));
  const gradient = `radial-gradient(circle ${radius}px at 100% 0%, ${palette.raised} 0%, ${palette.background} 100%)`;
  if (Platform.OS === 'web') {
    // react-native-web hands unknown style keys to CSS as they are.
    return { backgroundImage: gradient } as ViewStyle;
  }
  return { experimental_backgroundImage: gradient };
}

/** The token of a login answer: a text or a number that is not blank; null otherwise. */
function tokenOf(value: unknown): string | null {
  const token = textForm(value);
  return token === null || token.trim() === '' ? null : token;
}

/** Shown on the login screen that the inactivity lock opened. */
export const LOCKED_TEXT = ht.loginScreen.lockedText;

/**
 * `locked` says that the inactivity lock opened this screen, when it is not a route of its own
 * (the first route, at a start that found the session idle too long).
 */
export function LoginScreen({ locked: lockedAtStart = false }: { locked?: boolean }) {
  const navigation = useNavigation<RootNavigation>();
  const appStateHolder = useAppStateHolder();
  const { width, height } = useWindowDimensions();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [hidePassword, setHidePassword] = useState(true);
  const usernameOutline = useFieldOutline();
  const passwordOutline = useFieldOutline();
  const passwordField = useRef<NativeTextInput>(null);
  const isShown = useStillShown();
  // The inactivity lock opens this screen with `locked`: it says why, and the user name is kept.
  const route = useRoute();
  const locked = lockedAtStart || (route.params as RootStackParamList['Login'])?.locked === true;
  useEffect(() => {
    if (!locked) return;
    SessionService.getLastUsername().then(
      (name) => {
        if (isShown() && name !== null) setUsername((typed) => (typed === '' ? name : typed));
      },
      () => undefined,
    );
  }, [locked, isShown]);

  // One attempt at a time: the button and the keyboard's done key both start it, and a second
  // start while one runs is ignored.
  const login = useSingleFlight(async () => {
    const user = username.trim();
    const pass = password;
    if (user === '' || pass === '') {
      setError(LOGIN_EMPTY_FIELDS);
      return;
    }
    setError(null);
    try {
      const answer = await ApiService.login(user, pass);
      const token = tokenOf(answer.token);
      const agentId = parseIntOrNull(answer.agentId);
      const name = textForm(answer.name);
      const ownerId = parseIntOrNull(answer.ownerId);
      const commission = parseDoubleOrZero(answer.commissionPercentage);
      const bankName = textForm(answer.bankName) ?? '';
      if (token === null || agentId === null) throw new InvalidLoginAnswer();
      // The app's state comes with the home screen's code, fetched while the login was shown; it is
      // built before the session is saved, so that no session opens without the agent's cart.
      const appState = await appStateHolder.ready();
      const lastAgentId = await SessionService.getLastAgentId();
      await SessionService.saveSession(agentId, name ?? user, bankName, ownerId ?? 0, token, commission);
      // A cart is never sold under another agent's name (nor under an unknown earlier one): each
      // agent gets back the cart they left, another agent's waits for them in the store.
      await appState.cartStore.loadCartFor(agentId, lastAgentId === agentId);
      await SessionService.rememberUsername(user).catch((error: unknown) =>
        logProblem('login', 'remember user name', error),
      );
      // The home screen's code, fetched while the login was shown; it comes now if it has not yet.
      await LazyHomeScreen.preload().catch((error: unknown) => logProblem('login', 'load home', error));
      if (isShown()) navigation.replace('Home');
    } catch (failure) {
      if (isShown()) setError(loginFailureText(failure));
    }
  });
  const busy = login.busy;
  const _handleLogin = () => void login.run();

  return (
    <View style={[screenStyles.background, backgroundGlow(width, height)]} testID="login-screen">
      <SafeAreaView style={screenStyles.safe}>
        {/* The room the keyboard leaves is made around every screen (ui/keyboard_room). */}
        <ScrollView contentContainerStyle={screenStyles.column} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={screenStyles.logo} accessibilityIgnoresInvertColors />
          <Text style={screenStyles.title} accessibilityRole="header">
            KORIVANE
          </Text>
          {locked && error === null && (
            <View style={screenStyles.lockedBox} testID="login-locked">
              <Text style={screenStyles.lockedText}>{LOCKED_TEXT}</Text>
            </View>
          )}
          {error !== null && (
            <View style={screenStyles.errorBox} testID="login-error">
              <Text style={screenStyles.errorText}>{error}</Text>
            </View>
          )}
          <TextInput
            testID="login-username"
            mode="outlined"
            label={ht.loginScreen.idantifyanLabel}
            value={username}
            onChangeText={setUsername}
            left={<TextInput.Icon icon="account-outline" {...decorativeFieldIcon} />}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            keyboardType="default"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            {...usernameOutline}
            style={screenStyles.field}
            outlineColor={palette.hairline}
            activeOutlineColor={palette.green}
          />
          <TextInput
            testID="login-password"
            ref={passwordField}
            mode="outlined"
            label={ht.loginScreen.moDePasLabel}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidePassword}
            left={<TextInput.Icon icon="lock-outline" {...decorativeFieldIcon} />}
            right={
              <TextInput.Icon
                testID="login-password-toggle"
                icon={hidePassword ? 'eye-off-outline' : 'eye-outline'}
                accessibilityLabel={
                  hidePassword ? ht.loginScreen.showPasswordLabel : ht.loginScreen.hidePasswordLabel
                }
                onPress={() => setHidePassword((hide) => !hide)}
                {...iconTarget}
              />
            }
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={_handleLogin}
            {...passwordOutline}
            style={screenStyles.field}
            outlineColor={palette.hairline}
            activeOutlineColor={palette.green}
          />
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            accessibilityLabel={ht.loginScreen.konekteLabel}
            disabled={busy}
            onPress={_handleLogin}
            style={({ pressed }) => [screenStyles.button, pressed && screenStyles.buttonPressed]}
          >
            {busy ? (
              <ActivityIndicator color="#000000" size={22} testID="login-busy" />
            ) : (
              <Text style={screenStyles.buttonLabel}>{ht.loginScreen.konekteLabel}</Text>
            )}
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const screenStyles = StyleSheet.create({
  background: { flex: 1, backgroundColor: palette.background },
  safe: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 24,
    gap: 16,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  logo: { width: 72, height: 72, alignSelf: 'center' },
  title: {
    ...headlineFont(),
    color: palette.gold,
    fontSize: 28,
    letterSpacing: 2,
    textAlign: 'center',
    marginBottom: 8,
  },
  lockedBox: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.gold,
    backgroundColor: palette.raised,
  },
  lockedText: { color: palette.cream, fontSize: 14, lineHeight: 20, ...textFont('medium') },
  errorBox: {
    width: '100%',
    backgroundColor: 'rgba(244, 67, 54, 0.15)',
    borderColor: 'rgba(244, 67, 54, 0.40)',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
  },
  errorText: { color: palette.materialRedAccent, fontSize: 14, ...textFont('medium') },
  field: { ...themeStyles.textField },
  button: {
    height: 50,
    width: '100%',
    borderRadius: 16,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { color: '#000000', fontSize: 16, ...textFont('semibold') },
});
