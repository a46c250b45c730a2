// The ticket print settings screen over the real PrinterService and the in-memory key-value store:
// the stored values at opening, the badges that follow a drag, and the rounded value stored when
// the drag ends.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setKeyValueStore } from '../platform/key_value_store';
import { MemoryKeyValueStore, type StoredValue } from '../platform/testing/memory_key_value_store';
import { renderSettingsRoute } from './testing/settings_harness';

/**
 * Replaced for each test, so stored values and the journal do not carry over from one to the next.
 */
let kv: MemoryKeyValueStore;

/**
 * The store must be in place before rendering, since the screen reads it on opening. Waiting for
 * the loading mark to go ensures that assertions see the values read, not the state before them.
 */
async function openScreen(stored: Record<string, StoredValue> = {}) {
  kv = new MemoryKeyValueStore({ initial: stored });
  setKeyValueStore(kv);
  renderSettingsRoute('TicketSettings');
  await waitFor(() => expect(screen.queryByTestId('ticket-settings-loading')).toBeNull());
}

/**
 * The type tag is part of the comparison, so a number stored as text would fail the expectations.
 */
const int = (value: number): StoredValue => ({ type: 'int', value });

/**
 * The badge must hold its text as one child: an array such as [320, ' px'] would become "320, px"
 * and not match.
 */
function badge(slider: 'image-width' | 'threshold'): string {
  return String(screen.getByTestId(`${slider}-badge`).props.children);
}

/**
 * All moves are fired within one act, as a continuous drag, so a badge read afterwards reflects
 * the last value.
 */
function drag(slider: 'image-width' | 'threshold', ...values: number[]) {
  const control = screen.getByTestId(`${slider}-slider`);
  act(() => {
    for (const value of values) fireEvent(control, 'valueChange', value);
  });
}

/**
 * The async act lets promise work started by the release settle before the test goes on.
 */
async function letGo(slider: 'image-width' | 'threshold', value: number) {
  await act(async () => {
    fireEvent(screen.getByTestId(`${slider}-slider`), 'slidingComplete', value);
  });
}

describe('ticket settings', () => {
  it('first opening shows 320 px and 128, and stores nothing', async () => {
    await openScreen();
    expect(screen.getByText('Konfigirasyon Fich')).toBeTruthy();
    expect(badge('image-width')).toBe('320 px');
    expect(badge('threshold')).toBe('128');
    // An empty journal shows that the defaults are only displayed, not written back on opening.
    expect(kv.journal).toEqual([]);
  });

  it('shows the stored values', async () => {
    await openScreen({ printer_image_width: int(200), printer_threshold: int(95) });
    expect(badge('image-width')).toBe('200 px');
    expect(badge('threshold')).toBe('95');
    expect(screen.getByTestId('image-width-slider').props.value).toBe(200);
    expect(screen.getByTestId('threshold-slider').props.value).toBe(95);
  });

  it.each<['image-width' | 'threshold', number, number, number]>([
    ['image-width', 150, 450, 10],
    ['threshold', 0, 255, 5],
  ])('the %s slider runs from %p to %p in steps of %p', async (slider, min, max, step) => {
    await openScreen();
    const { minimumValue, maximumValue, step: sliderStep } = screen.getByTestId(`${slider}-slider`).props;
    expect([minimumValue, maximumValue, sliderStep]).toEqual([min, max, step]);
  });

  it('badges follow the drag without storing; the end of the drag stores the rounded value', async () => {
    await openScreen();
    // Events fired directly bypass the slider's step, so fractions reach the handlers: 377.5
    // rounds up to 378, and 140.4 below goes down to 140.
    drag('image-width', 330, 341.6, 377.5);
    expect(badge('image-width')).toBe('378 px');
    drag('threshold', 133, 140.4);
    expect(badge('threshold')).toBe('140');
    expect(kv.journal).toEqual([]);

    await letGo('image-width', 377.5);
    await letGo('threshold', 140.4);
    // The whole snapshot is compared, so exactly these two keys may exist.
    await waitFor(() =>
      expect(kv.snapshot()).toEqual({ printer_image_width: int(378), printer_threshold: int(140) }),
    );
  });

  it.each<[string, number]>([
    ['far right', 450],
    ['far left', 150],
  ])('stores the width dragged to the %s: %p', async (_case, end) => {
    // Starting from 320 makes both ends a real change, so neither case passes on the value already
    // stored.
    await openScreen({ printer_image_width: int(320) });
    drag('image-width', end);
    await letGo('image-width', end);
    expect(badge('image-width')).toBe(`${end} px`);
    await waitFor(() => expect(kv.snapshot().printer_image_width).toEqual(int(end)));
  });

  it('reads the stored values again at the next opening', async () => {
    await openScreen();
    drag('threshold', 200);
    await letGo('threshold', 200);
    await waitFor(() => expect(kv.snapshot().printer_threshold).toEqual(int(200)));
    // Taken before unmounting, because openScreen installs a new store; 200 can reach the second
    // opening only through this copy.
    const stored = kv.snapshot();
    screen.unmount();

    await openScreen(stored);
    expect(badge('threshold')).toBe('200');
  });

  it('keeps the defaults on screen when the store cannot be read', async () => {
    kv = new MemoryKeyValueStore();
    // Set before rendering so that the very first read fails; openScreen is not used because it
    // would install a store of its own.
    kv.failReads = true;
    setKeyValueStore(kv);
    renderSettingsRoute('TicketSettings');
    await waitFor(() => expect(screen.queryByTestId('ticket-settings-loading')).toBeNull());
    expect(badge('image-width')).toBe('320 px');
    expect(badge('threshold')).toBe('128');
  });
});
