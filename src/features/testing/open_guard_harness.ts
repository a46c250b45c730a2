// Tests of screens with questions and sheets: waits until what was just opened takes taps, since for
// a moment after it opens it takes none (ui/open_guard.ts).
import { screen, waitFor } from '@testing-library/react-native';

/** Waits until every open question's or sheet's buttons take taps. */
export async function questionSettled(): Promise<void> {
  await waitFor(
    () => {
      for (const actions of screen.queryAllByTestId(/-actions$/)) {
        expect(actions).toHaveProp('pointerEvents', 'auto');
      }
    },
    { timeout: 5_000 },
  );
}
