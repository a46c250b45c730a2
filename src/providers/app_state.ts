// AppState: the one observable sales state shared by every screen, and its React binding.
import {
  createContext,
  createElement,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

export type Listener = () => void;

/**
 * A change notifier: listeners are called once after every change, in the order they were added.
 * A listener added twice is called twice, and removing it removes one registration.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private changeCount = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** How many times this object has notified; a watcher re-renders when it changes. */
  get version(): number {
    return this.changeCount;
  }

  protected notifyListeners(): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }
}

export class AppState extends ChangeNotifier {}

const AppStateContext = createContext<AppState | null>(null);

/** Places one AppState above its children; it is created once and kept for the life of the process. */
export function AppStateProvider({ children, create }: { children?: ReactNode; create?: () => AppState }) {
  const [state] = useState(() => (create ?? (() => new AppState()))());
  return createElement(AppStateContext.Provider, { value: state }, children);
}

/** The shared AppState, without re-rendering on its changes (for actions). */
export function useAppStateRead(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppStateRead needs an AppStateProvider above it');
  return state;
}

/** The shared AppState; the calling component re-renders whenever it notifies. */
export function useAppState(): AppState {
  const state = useAppStateRead();
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.version,
    () => state.version,
  );
  return state;
}
