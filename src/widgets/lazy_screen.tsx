// Screens loaded on first use: their code (and what only they import, such as the PDF builder
// and the image decoders) stays out of the JavaScript of the first screen. While the code loads,
// the app's spinner shows; `preload` fetches it ahead of time.
import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme';

export type LazyScreen = ComponentType & { preload: () => Promise<void> };

/** A screen component whose module is fetched by `load` the first time it is shown or preloaded. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A failed fetch (a dropped connection in the browser) is tried again next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(fetchOnce);
  const Screen = function LazyLoadedScreen() {
    return (
      <Suspense
        fallback={
          <View style={lazyStyles.waiting} testID="screen-loading">
            <ActivityIndicator color={palette.gold} size="large" />
          </View>
        }
      >
        <Loaded />
      </Suspense>
    );
  };
  return Object.assign(Screen, { preload: () => fetchOnce().then(() => undefined) });
}

const lazyStyles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
