// Test harness for the back-office screens: one screen in a real native stack above a page of its
// own, with the app's providers and the toast overlay; the agent's login against a sandbox; and a
// watch on the requests the app sends, counted by method and path.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { AppState, AppStateProvider } from '../../providers/app_state';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { paperTheme } from '../../theme';
import { ToastHost } from '../../widgets/app_toast';

const Stack = createNativeStackNavigator();

/** A page of its own under the screen, as the home screen is in the app. */
function PageBelow() {
  return <View testID="page-below" />;
}

/** Mounts `Screen` as the route `name` above a page of its own. */
export function renderBackOfficeScreen(name: string, Screen: ComponentType) {
  return render(
    <SafeAreaProvider>
      <AppStateProvider create={() => new AppState()}>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Below' }, { name }] }}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Below" component={PageBelow} />
              <Stack.Screen name={name} component={Screen} />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Fresh in-memory stores, the API pointed at the sandbox, and `username` logged in with
 * `password` and its session stored, as the login screen leaves it.
 */
export async function logInAgent(apiUrl: string, username: string, password: string): Promise<void> {
  setKeyValueStore(new MemoryKeyValueStore());
  setProtectedStore(new MemoryProtectedStore());
  ApiService.setBaseUrlForTesting(apiUrl);
  const answer = await ApiService.login(username, password);
  await SessionService.saveSession(
    answer.agentId as number,
    answer.name as string,
    answer.bankName as string,
    answer.ownerId as number,
    answer.token as string,
    answer.commissionPercentage as number,
  );
}

/** The API requests sent since `watchRequests`, as "METHOD /api/path" (the query left out). */
export interface RequestWatch {
  readonly sent: readonly string[];
  /** How many of them were `request` ("DELETE /api/tickets/7"). */
  count(request: string): number;
  /** Forgets the requests recorded so far. */
  clear(): void;
  /** Gives the runtime its own fetch back. */
  restore(): void;
}

/**
 * Records every request to the API (paths under /api; the sandbox's controls are left out) that
 * goes through the global fetch, and passes each on unchanged.
 */
export function watchRequests(): RequestWatch {
  const realFetch = globalThis.fetch;
  const sent: string[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // The app's client sends its URL as text and its method in the options.
    const url = new URL(String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    if (url.pathname.startsWith('/api/')) sent.push(`${method} ${url.pathname}`);
    return realFetch(input, init);
  }) as typeof fetch;
  return {
    sent,
    count: (request) => sent.filter((entry) => entry === request).length,
    clear: () => {
      sent.length = 0;
    },
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
}
