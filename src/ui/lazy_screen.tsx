// Screens loaded on first use: their code (and what only they import, such as the PDF builder
// and the image decoders) stays out of the JavaScript of the first screen. While the code loads,
// the app's spinner shows; `preload` fetches it ahead of time (`runWhenIdle` picks the moment), and a
// screen whose code is already at hand is drawn at once, without a spinner's frame. When the code
// cannot be fetched (the browser build on a dropped connection), the screen says so and offers to
// try again, instead of taking the whole app down.
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, textFont } from '../theme';
import { touchStyles } from './touch_target';
import { ht } from '../strings/ht';

export const LOAD_FAILED = ht.lazyScreen.loadFailed;
export const TRY_AGAIN = ht.lazyScreen.tryAgain;

export type LazyScreen = ComponentType & { preload: () => Promise<void> };

/** What a screen whose code could not be fetched shows: the reason and "Eseye ankò". */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={lazyStyles.centre} testID="screen-load-failed">
      <Text style={lazyStyles.message}>{LOAD_FAILED}</Text>
      <Button
        contentStyle={touchStyles.buttonContent}
        mode="outlined"
        textColor={palette.gold}
        onPress={onRetry}
        testID="screen-load-retry"
      >
        {TRY_AGAIN}
      </Button>
    </View>
  );
}

class _LoadFailure extends Component<{ onRetry: () => void; children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailedView onRetry={this.props.onRetry} />;
  }
}

/** A screen component whose module is fetched by `load` the first time it is shown or preloaded. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  let fetched: ComponentType | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => {
        fetched = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch is tried again next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // A failed lazy component keeps its failure: each new attempt gets a new one.
  let loaded = lazy(fetchOnce);
  let attempt = 0;

  const Screen = function LazyLoadedScreen() {
    const [shownAttempt, setShownAttempt] = useState(attempt);
    // Chosen once per mount: a screen that started behind the spinner stays in the same tree, so
    // that its state survives the arrival of the code.
    const [Ready] = useState(() => fetched);
    if (Ready !== null) return <Ready />;
    const retry = () => {
      if (shownAttempt === attempt) {
        attempt += 1;
        loaded = lazy(fetchOnce);
      }
      setShownAttempt(attempt);
    };
    const Loaded = loaded;
    return (
      <_LoadFailure key={shownAttempt} onRetry={retry}>
        <Suspense
          fallback={
            <View style={lazyStyles.centre} testID="screen-loading">
              <ActivityIndicator color={palette.gold} size="large" />
            </View>
          }
        >
          <Loaded />
        </Suspense>
      </_LoadFailure>
    );
  };
  return Object.assign(Screen, { preload: () => fetchOnce().then(() => undefined) });
}

/** How long an idle moment is waited for before the task runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the platform has no idle callback: the wait after the first frame. */
export const IDLE_FALLBACK_DELAY_MS = 300;

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the current screen has drawn its first frame and the JavaScript thread is idle
 * (the idle callback where the platform has one, at most IDLE_TIMEOUT_MS later; otherwise a short
 * wait). Returns a function that cancels the task if it has not run yet.
 */
export function runWhenIdle(task: () => void): () => void {
  const idle = globalThis as IdleScheduler;
  let cancelWait: (() => void) | null = null;
  const frame = requestAnimationFrame(() => {
    if (typeof idle.requestIdleCallback === 'function' && typeof idle.cancelIdleCallback === 'function') {
      const handle = idle.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      cancelWait = () => idle.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(task, IDLE_FALLBACK_DELAY_MS);
      cancelWait = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelWait?.();
  };
}

const lazyStyles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.background,
  },
  message: { color: palette.cream, fontSize: 15, textAlign: 'center', ...textFont('medium') },
});
