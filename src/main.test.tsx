// The root's layers: the toasts over everything, and the screens hidden from the screen reader
// while a layer is open over them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KorivaneApp, navigatorKey } from './main';
import { loggedIn } from './features/testing/session_harness';
import { AppToast } from './ui/app_toast';

// The toast is shown through a static call, not through props of a rendered tree, so one left by a
// test is cleared before the next. The reset runs in `act` because a mounted host may redraw on
// it.
afterEach(() => {
  act(() => AppToast.reset());
});

/** The testIDs of the rendered tree in drawing order: a later one is drawn over an earlier one. */
function drawingOrder(): string[] {
  // Walks the host tree depth first, noting a parent before its children and siblings in order. A
  // parent `a` holding `b` and `c`, followed by a sibling `d`, gives a, b, c, d.
  const ids: string[] = [];
  const visit = (node: ReturnType<typeof screen.toJSON>) => {
    // `toJSON` gives null when nothing is rendered, and text children are plain strings; neither
    // has props to read.
    if (node === null || typeof node === 'string') return;
    // Several host elements at the root come as an array instead of a single node.
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    node.children?.forEach(visit);
  };
  visit(screen.toJSON());
  return ids;
}

describe('toasts', () => {
  it('are drawn over a menu that is open on the screen', async () => {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');
    act(() => navigatorKey.navigate('Sell'));
    fireEvent.press(await screen.findByTestId('special-menu'));

    act(() => AppToast.show('Pa gen tiraj ouvè', true));

    const order = drawingOrder();
    // Checked first because `indexOf` gives -1 for a missing menu, and any toast position would
    // then pass the comparison below.
    expect(order).toContain('special-menu-list');
    expect(order.indexOf('app-toast')).toBeGreaterThan(order.indexOf('special-menu-list'));
  });
});

describe('a layer over the screens, for the screen reader', () => {
  // TalkBack reads the whole window: a dialog or a sheet drawn in the portal hides the screens
  // behind it from accessibility, or a swipe reaches their controls and a double tap presses them.
  const visible = { includeHiddenElements: false } as const;

  // Waits for the home screen before navigating, since the key can only act once the container is
  // mounted with its routes.
  async function onSellScreen() {
    await loggedIn();
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');
    act(() => navigatorKey.navigate('Sell'));
    await screen.findByTestId('sell-screen');
  }

  // Each row holds the case's name, the steps that open the layer, and the testID of a control
  // inside that layer.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the menu of generated sets',
      async () => {
        await onSellScreen();
        fireEvent.press(screen.getByTestId('special-menu'));
      },
      'special-bo',
    ],
    [
      "a set's amount dialog",
      async () => {
        await onSellScreen();
        fireEvent.press(screen.getByTestId('special-menu'));
        fireEvent.press(screen.getByTestId('special-bo'));
      },
      'amount-dialog-confirm',
    ],
    [
      'the question before emptying the cart',
      async () => {
        await onSellScreen();
        fireEvent.press(screen.getByTestId('special-menu'));
        fireEvent.press(screen.getByTestId('special-bo'));
        // Puts a set in the cart at amount 5 and waits for its rows, so that the clear entry is
        // pressed with a cart that has something in it.
        fireEvent.changeText(await screen.findByTestId('amount-dialog-field'), '5');
        fireEvent.press(screen.getByTestId('amount-dialog-confirm'));
        await screen.findAllByTestId(/^cart-row-/);
        fireEvent.press(screen.getByTestId('special-menu'));
        fireEvent.press(screen.getByTestId('special-clear'));
      },
      'clear-cart-confirm',
    ],
    [
      'the side drawer',
      async () => {
        await loggedIn();
        render(<KorivaneApp />);
        await screen.findByTestId('home-screen');
        fireEvent.press(screen.getByTestId('home-menu'));
      },
      'drawer-Paramèt',
    ],
  ])('%s hides the screen behind it, and only while it is open', async (_case, open, layerControl) => {
    await open();

    // The layer's own control must be reachable, which also waits until the layer is open before
    // the screen behind is checked.
    expect(await screen.findByTestId(layerControl, visible)).toBeTruthy();
    // The pattern names a button of either screen used above: the sell screen's add button or the
    // home screen's menu button.
    expect(screen.queryByRole('button', { name: /^(Ajoute nan panye a|Meni)$/, ...visible })).toBeNull();
    // The wrapper is itself hidden by this prop, so the query has to include hidden elements to
    // find it.
    expect(
      screen.getByTestId('behind-modal-layers', { includeHiddenElements: true }).props
        .importantForAccessibility,
    ).toBe('no-hide-descendants');
  });

  it('gives the screen back once the layer is closed', async () => {
    await onSellScreen();
    fireEvent.press(screen.getByTestId('special-menu'));
    // Shows that the button was hidden while the menu was open, so that finding it at the end is
    // the effect of closing.
    expect(screen.queryByRole('button', { name: 'Ajoute nan panye a', ...visible })).toBeNull();

    fireEvent.press(screen.getByTestId('special-menu-backdrop'));

    expect(screen.queryByTestId('special-menu-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajoute nan panye a', ...visible })).toBeTruthy();
  });
});
