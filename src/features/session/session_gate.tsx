// The session's gates: the inactivity lock around every route, and the first route, which opens
// the login screen or the home screen from the stored session. The home screen's code is loaded
// apart (navigation/lazy_home_screen): at once for a stored session, after the login is drawn
// otherwise.
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SessionService } from '../../services/session_service';
import { useAppStateHolder } from '../../state/app_state_hooks';
import { palette } from '../../theme';
import { logProblem } from '../../utils/log_problem';
import { LazyHomeScreen, preloadHomeScreenWhenIdle } from '../../navigation/lazy_home_screen';
import { LoadFailedView } from '../../ui/lazy_screen';
import { LockedAtStart, useInactivityLock } from './inactivity_lock';
import { takeStoredSession } from './start_reads';
import { LoginScreen } from './login_screen';

function Waiting({ testID }: { testID: string }) {
  return (
    <View style={gateStyles.waiting} testID={testID}>
      <ActivityIndicator color={palette.gold} size="large" />
    </View>
  );
}

/** The first route: the login screen or the home screen, from the stored session. */
export const _SessionGate = function SessionGate() {
  const lockedAtStart = useContext(LockedAtStart);
  // Read at the app's start (./start_reads) when it was: no session is then known at the first
  // render, and the login is drawn in it. A stored session still waits for the home screen's code.
  const [early] = useState(takeStoredSession);
  const [hasSession, setHasSession] = useState<boolean | null>(
    early?.settled?.value === false ? false : null,
  );
  const holder = useAppStateHolder();

  useEffect(() => {
    let shown = true;
    void (early?.promise ?? SessionService.hasValidSession())
      .then(
        async (valid) => {
          if (valid !== true) return false;
          // The home screen is drawn once its code and the app's state are here, without the
          // spinner of a suspended screen (which React keeps for a while once shown); a failed
          // fetch shows its retry.
          await Promise.all([
            LazyHomeScreen.preload().catch((error: unknown) => logProblem('screens', 'load home', error)),
            holder.ready().catch((error: unknown) => logProblem('screens', 'build app state', error)),
          ]);
          return true;
        },
        () => false,
      )
      .then((valid) => shown && setHasSession(valid));
    return () => {
      shown = false;
    };
  }, [holder, early]);

  // The login is drawn: the home screen that follows it is fetched while the agent types.
  useEffect(() => (hasSession === false ? preloadHomeScreenWhenIdle() : undefined), [hasSession]);

  if (hasSession === null) return <Waiting testID="session-gate-waiting" />;
  return hasSession ? <HomeOnceStateBuilt /> : <LoginScreen locked={lockedAtStart} />;
};

/**
 * The home screen of a stored session once the app's state is built. The state comes with the home
 * screen's code: when that could not be fetched (the browser build on a dropped connection), the
 * screen says so, and "Eseye ankò" fetches it and builds the state again.
 */
function HomeOnceStateBuilt() {
  const holder = useAppStateHolder();
  const [built, setBuilt] = useState(holder.current !== null);
  const [trying, setTrying] = useState(false);
  if (built) return <LazyHomeScreen />;
  if (trying) return <Waiting testID="session-gate-waiting" />;
  const retry = () => {
    setTrying(true);
    holder.ready().then(
      () => setBuilt(true),
      (error: unknown) => {
        logProblem('screens', 'build app state', error);
        setTrying(false);
      },
    );
  };
  return <LoadFailedView onRetry={retry} />;
}

/**
 * The inactivity lock (./inactivity_lock) around the app: it sees every pointer-down anywhere in
 * the app, without taking it from the controls underneath, and shows nothing until the lock has
 * looked at the stored last touch.
 */
export const _InactivityGate = function InactivityGate({ children }: { children?: ReactNode }) {
  const { start, touched } = useInactivityLock();
  return (
    <View
      style={gateStyles.fill}
      testID="inactivity-gate"
      onStartShouldSetResponderCapture={() => {
        touched();
        return false;
      }}
    >
      {start === 'checking' ? (
        <Waiting testID="inactivity-gate-waiting" />
      ) : (
        <LockedAtStart.Provider value={start === 'locked'}>
          {children ?? <View style={gateStyles.empty} />}
        </LockedAtStart.Provider>
      )}
    </View>
  );
};

const gateStyles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
