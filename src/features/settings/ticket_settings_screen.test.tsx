// The ticket print settings screen over the real PrinterService and the in-memory key-value store:
// the stored values at opening, the badges that follow a drag, the rounded value stored when the
// drag ends, and the arrow keys that move a slider in the browser.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setKeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore, type StoredValue } from '../../platform/testing/memory_key_value_store';
import { renderSettingsRoute } from '../testing/settings_harness';

/**
 * The store of the running test, kept here so that a test can look at what the screen wrote. It is
 * set by `openScreen`, or by the test itself where the store must fail.
 */
let kv: MemoryKeyValueStore;

/**
 * Installs the store before rendering, since the screen reads it as it opens, then waits for the
 * spinner to go: until the read has come there are no sliders, badges or switch to find.
 */
async function openScreen(stored: Record<string, StoredValue> = {}) {
  kv = new MemoryKeyValueStore({ initial: stored });
  setKeyValueStore(kv);
  renderSettingsRoute('TicketSettings');
  await waitFor(() => expect(screen.queryByTestId('ticket-settings-loading')).toBeNull());
}

/**
 * A stored integer in the typed form the memory store takes as its start and gives back in a
 * snapshot.
 */
const int = (value: number): StoredValue => ({ type: 'int', value });

function badge(slider: 'image-width' | 'threshold'): string {
  return String(screen.getByTestId(`${slider}-badge`).props.children);
}

/**
 * Sends only the slider's change events, as a finger still on the thumb does; nothing is stored
 * until `letGo` sends the end of the drag.
 */
function drag(slider: 'image-width' | 'threshold', ...values: number[]) {
  const control = screen.getByTestId(`${slider}-slider`);
  act(() => {
    for (const value of values) fireEvent(control, 'valueChange', value);
  });
}

/**
 * The async `act` lets the save started by the end of the drag run on. The screen does not wait
 * for that save, so the tests still wait for the stored value.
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
    // The defaults are only shown: opening the screen does not write them back.
    expect(kv.journal).toEqual([]);
  });

  it('prints at once after a sale only when turned on: off at first, each turn stored for the next sale', async () => {
    await openScreen();
    // The row is the switch (its whole height is the target); the drawn switch shows its state.
    const toggle = () => screen.getByLabelText('Enprime tikè a touswit apre vant lan');
    // The drawn switch sits in a view hidden from accessibility, which the queries skip unless
    // told otherwise.
    const shown = () =>
      screen.getByTestId('print-at-once-switch', { includeHiddenElements: true }).props.value;
    expect(shown()).toBe(false);
    expect(toggle()).not.toBeChecked();
    expect(kv.journal).toEqual([]);
    await act(async () => fireEvent.press(toggle()));
    expect(shown()).toBe(true);
    expect(toggle()).toBeChecked();
    expect(await kv.getInt('print_at_once')).toBe(1);
    await act(async () => fireEvent.press(toggle()));
    expect(shown()).toBe(false);
    // Turning it off writes 0 over the 1; the key is not removed.
    expect(await kv.getInt('print_at_once')).toBe(0);
  });

  it('shows the print at once stored as on', async () => {
    await openScreen({ print_at_once: int(1) });
    expect(screen.getByTestId('print-at-once-switch', { includeHiddenElements: true }).props.value).toBe(
      true,
    );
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
    // `step` is renamed because the test's own parameter already has that name.
    const { minimumValue, maximumValue, step: sliderStep } = screen.getByTestId(`${slider}-slider`).props;
    expect([minimumValue, maximumValue, sliderStep]).toEqual([min, max, step]);
  });

  it('badges follow the drag without storing; the end of the drag stores the rounded value', async () => {
    await openScreen();
    // The events go straight to the handler, so values off the slider's steps arrive as they are.
    // The badge rounds them: 377.5 shows as 378, and 140.4 as 140.
    drag('image-width', 330, 341.6, 377.5);
    expect(badge('image-width')).toBe('378 px');
    drag('threshold', 133, 140.4);
    expect(badge('threshold')).toBe('140');
    expect(kv.journal).toEqual([]);

    await letGo('image-width', 377.5);
    await letGo('threshold', 140.4);
    // Comparing the whole snapshot also shows that nothing but the two sliders' keys was written.
    await waitFor(() =>
      expect(kv.snapshot()).toEqual({ printer_image_width: int(378), printer_threshold: int(140) }),
    );
  });

  it.each<[string, number]>([
    ['far right', 450],
    ['far left', 150],
  ])('stores the width dragged to the %s: %p', async (_case, end) => {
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
    // Taken before the unmount and given to a new store, so the value can reach the second opening
    // only through what was stored.
    const stored = kv.snapshot();
    screen.unmount();

    await openScreen(stored);
    expect(badge('threshold')).toBe('200');
  });

  it('keeps the defaults on screen when the store cannot be read', async () => {
    kv = new MemoryKeyValueStore();
    // Set before the render, and without `openScreen`, which would put a readable store in its
    // place. The failed read is caught and answered with the defaults, so the spinner still goes.
    kv.failReads = true;
    setKeyValueStore(kv);
    renderSettingsRoute('TicketSettings');
    await waitFor(() => expect(screen.queryByTestId('ticket-settings-loading')).toBeNull());
    expect(badge('image-width')).toBe('320 px');
    expect(badge('threshold')).toBe('128');
  });
});

describe('ticket settings: the keyboard in the browser', () => {
  type Slider = 'image-width' | 'threshold';

  beforeEach(() => {
    // SliderRow looks at the platform each time it renders, so this must be in place before the
    // screen opens.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  // Puts the real platform back, on which the phone's test below depends.
  afterEach(() => jest.restoreAllMocks());

  /** Presses a key on the focused slider; gives the event's preventDefault. */
  async function press(slider: Slider, key: string) {
    // The event is made by hand with just what the handler reads: the key and `preventDefault`.
    const preventDefault = jest.fn();
    await act(async () => {
      fireEvent(screen.getByTestId(`${slider}-slider`), 'keyDown', { nativeEvent: { key }, preventDefault });
    });
    return preventDefault;
  }

  /** Where the slider is told to put its thumb; it hands 0 on to its view as no value. */
  function position(slider: Slider): number {
    return screen.getByTestId(`${slider}-slider`).props.value ?? 0;
  }

  it('makes each slider a tab stop that tells its value', async () => {
    await openScreen({ printer_image_width: int(200) });
    expect(screen.getByTestId('image-width-slider').props).toMatchObject({
      focusable: true,
      'aria-valuemin': 150,
      'aria-valuemax': 450,
      'aria-valuenow': 200,
      'aria-valuetext': '200 px',
    });
    // 200 is the fifth mark from 150 in steps of 10; the next one up is 150 + 6 × 10 = 210.
    await press('image-width', 'ArrowRight');
    expect(screen.getByTestId('image-width-slider').props['aria-valuenow']).toBe(210);
  });

  // Marks are counted from the range's minimum. Threshold 128 is 25.6 steps of 5: up goes to mark
  // 26 (130), down to mark 25 (125). Width 445 is 29.5 steps above 150, so up gives mark 30, the
  // end at 450.
  it.each<[Slider, number, string, number]>([
    ['image-width', 320, 'ArrowRight', 330],
    ['image-width', 320, 'ArrowUp', 330],
    ['image-width', 320, 'ArrowLeft', 310],
    ['image-width', 320, 'ArrowDown', 310],
    ['image-width', 320, 'Home', 150],
    ['image-width', 320, 'End', 450],
    ['image-width', 445, 'ArrowRight', 450],
    ['image-width', 155, 'ArrowLeft', 150],
    // Between two marks a key goes to the nearer mark in its direction.
    ['threshold', 128, 'ArrowRight', 130],
    ['threshold', 128, 'ArrowLeft', 125],
    ['threshold', 5, 'ArrowLeft', 0],
    ['threshold', 250, 'ArrowUp', 255],
  ])('%s at %p: %s moves it to %p and stores that', async (slider, start, key, end) => {
    const storeKey = slider === 'image-width' ? 'printer_image_width' : 'printer_threshold';
    await openScreen({ [storeKey]: int(start) });

    const preventDefault = await press(slider, key);

    expect(preventDefault).toHaveBeenCalled();
    expect(badge(slider)).toBe(slider === 'image-width' ? `${end} px` : String(end));
    expect(position(slider)).toBe(end);
    await waitFor(() => expect(kv.snapshot()[storeKey]).toEqual(int(end)));
  });

  // A step past the end is brought back into the range: 450 up gives 460, cut to 450; 0 down gives
  // -5, cut to 0. The result equals the value, so the handler returns before it changes or stores
  // anything.
  it.each<[Slider, number, string]>([
    ['image-width', 450, 'ArrowRight'],
    ['image-width', 450, 'End'],
    ['threshold', 0, 'ArrowDown'],
    ['threshold', 0, 'Home'],
  ])('%s at its end %p: %s leaves it there and stores nothing', async (slider, start, key) => {
    const storeKey = slider === 'image-width' ? 'printer_image_width' : 'printer_threshold';
    await openScreen({ [storeKey]: int(start) });
    // Emptied so that whatever it holds at the end can come only from the key press.
    kv.journal.length = 0;

    await press(slider, key);

    expect(position(slider)).toBe(start);
    expect(kv.journal).toEqual([]);
  });

  it('leaves other keys to the browser', async () => {
    await openScreen();
    // Keys the slider has no move for return before `preventDefault`, so Tab still leaves the
    // slider.
    for (const key of ['Tab', 'Enter', 'a', 'PageUp']) {
      expect(await press('image-width', key)).not.toHaveBeenCalled();
    }
    expect(badge('image-width')).toBe('320 px');
    expect(kv.journal).toEqual([]);
  });

  it('moves on from where a drag left the thumb, and from press to press', async () => {
    await openScreen();
    await press('image-width', 'ArrowRight');
    expect(position('image-width')).toBe(330);

    drag('image-width', 335, 340);
    await letGo('image-width', 340);
    // The thumb's place is handed back, so that the next press can move it from there.
    expect(position('image-width')).toBe(340);
    await press('image-width', 'ArrowLeft');
    expect(position('image-width')).toBe(330);

    drag('image-width', 377.5);
    await letGo('image-width', 377.5);
    // The slider keeps the unrounded 377.5, which is 22.75 steps above 150: the first press goes
    // to mark 23 (380), the second to 390.
    await press('image-width', 'ArrowRight');
    await press('image-width', 'ArrowRight');
    expect(badge('image-width')).toBe('390 px');
    await waitFor(() => expect(kv.snapshot().printer_image_width).toEqual(int(390)));
  });
});

describe('ticket settings: the keyboard on the phone', () => {
  it('is not wired: the slider there moves by touch and by the accessibility actions', async () => {
    await openScreen();
    // Off the web the slider gets an empty set of keyboard props, so both are undefined rather
    // than false.
    const props = screen.getByTestId('image-width-slider').props;
    expect(props.onKeyDown).toBeUndefined();
    expect(props.focusable).toBeUndefined();
  });
});
