// Every screen legible on a 360 × 760 phone, computed from the rendered styles: each visible text at
// least 4.5:1 against what is behind it (3:1 when large), icons 3:1, no text under 12 px; a disabled
// control's label dimmed but still 3:1. Each screen's worst ratio is printed, its picture kept in
// test-results. A control whose touch box is under 48 × 48, or overlaps another's, fails it too.
import type { Page, Route } from '@playwright/test';

import { sandboxControl } from '../sandbox/src/spawn';
import { auditLegibility, stillPage, type Seen } from './legibility_audit';
import { smallTargets } from './target_audit';
import { AGENT1, VIRTUAL_PRINTER_ADDRESS, agentApi, expect, logIn, test } from './fixtures';

// The size also bounds what gets audited: the audit leaves out an element whose middle lies
// outside the viewport, so content below 760 px counts only once it is scrolled into view.
test.use({ viewport: { width: 360, height: 760 } });

/** Audits the screen as it is now: prints its figures, keeps its picture, fails on any fault. */
async function screen(page: Page, name: string): Promise<void> {
  // A question or sheet just opened has its buttons off for a moment: audit them as they answer.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid$="-actions"]')).every(
          (actions) => getComputedStyle(actions).pointerEvents !== 'none',
        ),
      ),
    )
    .toBe(true);
  // The audit reads computed opacity and hit-tests positions, so a fade or slide still running
  // would give ratios of a half-drawn state. The audit, the touch boxes and the picture below are
  // all taken after this wait, so that they describe the same state.
  await stillPage(page);
  const audit = await auditLegibility(page);
  const targets = await smallTargets(page);
  // Each run of characters other than letters and digits becomes one hyphen: "printer settings
  // (58mm), a toast" gives printer-settings-58mm-a-toast.png. Two names in one test that differ
  // only in punctuation or case would write to the same file.
  const file = `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
  await page.screenshot({ path: test.info().outputPath(file) });

  // A ratio of Infinity means that nothing of that sort was on the screen, and is printed as a
  // dash.
  const figure = (ratio: number) => (ratio === Infinity ? '—' : `${ratio.toFixed(2)}:1`);
  // The audit's `worst` is a bare number; this finds the item behind it, so that the printed line
  // can name it. On a tie the first one seen stays, and with no enabled item the result is null
  // and the bracketed part is left out.
  const lowest = audit.seen
    .filter((item) => !item.disabled)
    .reduce<Seen | null>((low, item) => (low === null || item.ratio < low.ratio ? item : low), null);
  const disabled = audit.worstDisabled === Infinity ? '' : `, disabled ${figure(audit.worstDisabled)}`;
  const lines = [
    `[legibility] ${name}: worst ${figure(audit.worst)}` +
      (lowest ? ` (${lowest.kind} "${lowest.text.slice(0, 24)}" ${lowest.fontPx}px [${lowest.where}])` : '') +
      `${disabled} over ${audit.seen.length} texts and icons, ` +
      `${audit.failures.length} under their ratio or size, ${targets.length} controls under 48 × 48` +
      (audit.exempt.length > 0 ? `, ${audit.exempt.length} dimmed by a library (exempt)` : ''),
    ...audit.failures.map(
      ({ reason, seen }) =>
        `  FAIL ${reason} "${seen.text}" [${seen.where}] ${seen.color} on ${seen.background} ${seen.fontPx}px`,
    ),
    ...targets.map((target) => `  target ${target}`),
  ];
  // Printed and attached before any assertion runs, so the figures are there for a failing screen
  // too.
  console.log(lines.join('\n'));
  // JSON has no Infinity: a screen without disabled texts has `worstDisabled` written as null.
  await test.info().attach(`legibility-${file.replace(/\.png$/, '')}.json`, {
    body: JSON.stringify(
      { name, worst: audit.worst, worstDisabled: audit.worstDisabled, failures: audit.failures, targets },
      null,
      2,
    ),
    contentType: 'application/json',
  });

  // An empty audit would have no failures and would pass the check on ratios below. This one is a
  // hard assertion and stops the test there.
  expect(audit.seen.length, `${name}: nothing audited`).toBeGreaterThan(0);
  // Soft: the test is marked as failed but goes on, so one run reports the faults of every screen
  // it reaches. The failures are mapped to strings so that the diff reads as a list of faults.
  expect
    .soft(
      audit.failures.map(({ reason, seen }) => `${reason} "${seen.text}" [${seen.where}]`),
      `${name}: texts and icons under their ratio or size`,
    )
    .toEqual([]);
  expect.soft(targets, `${name}: controls under 48 × 48, or overlapping`).toEqual([]);
}

/** Closes the open dialog with its own button. */
async function press(page: Page, testID: string): Promise<void> {
  // Waiting for the button to leave the page keeps the closing dialog out of the next step's way
  // and out of the next audit. The test id must match one element only, or the click is refused.
  await page.getByTestId(testID).click();
  await expect(page.getByTestId(testID)).toHaveCount(0);
}

// Checks the measuring tool itself on a hand-written page with known colours, without the app. The
// walks below rest on these rules.
test('the audit reads colours as drawn: alpha, opacity and gradients composited; covered, hidden and clear text left out', async ({
  page,
}) => {
  // `style` comes after the default 14px, so a font size given there wins. The words default to
  // the id.
  const text = (id: string, style: string, words = id) =>
    `<div data-testid="${id}" style="font-size:14px;${style}">${words}</div>`;
  // The greys share one colour, 4.44:1 on this background, and so test the size limits: 18px is
  // under 18.66 and needs 4.5, 24px is large and needs 3. At 20px the weight decides, read from
  // the family name: "_700Bold" counts as bold and needs 3, "_600SemiBold" does not and needs 4.5.
  await page.setContent(`<body style="margin:0;background:#15120D;color:#F5EFE2;font-family:sans-serif">
    ${text('white-on-gold', 'background:#E8A53D;color:#FFFFFF')}
    ${text('ink-on-gold', 'background:#E8A53D;color:#1A1208')}
    ${text('faded', 'opacity:0.3')}
    ${text('dark-on-a-tint', 'background:rgba(255,255,255,0.1);color:#1A1208')}
    ${text('over-a-gradient', 'background-image:linear-gradient(#1A1208, #E8A53D);color:#FFFFFF')}
    ${text('tiny', 'font-size:11px')}
    ${text('grey-18px', 'font-size:18px;color:#857A6B')}
    ${text('grey-24px', 'font-size:24px;color:#857A6B')}
    ${text('grey-20px-semibold', 'font-size:20px;font-family:PlusJakartaSans_600SemiBold;color:#857A6B')}
    ${text('grey-20px-bold', 'font-size:20px;font-family:Fraunces_700Bold;color:#857A6B')}
    ${text('grey-icon', 'font-family:AppIcons;color:#857A6B', '&#xF0415;')}
    <div data-testid="dimmed-off" aria-disabled="true" style="color:#857A6B">dimmed</div>
    <div data-testid="gone-off" aria-disabled="true" style="color:#3A3328">gone</div>
    <div style="position:relative">${text('covered', '')}<div style="position:absolute;inset:0;background:#000"></div></div>
    ${text('hidden', 'display:none')}
    ${text('clear', 'color:transparent')}
    <div role="button" data-testid="small-button" style="width:40px;height:40px">a</div>
    <div role="button" data-testid="thumb-button" style="width:48px;height:48px">b</div>
  </body>`);

  // No `stillPage` first: nothing on this page is animated.
  const audit = await auditLegibility(page);
  // Gives undefined for an id the audit left out, which fails the numeric checks below instead of
  // passing them.
  const ratioOf = (id: string) => audit.seen.find((item) => item.where === id)?.ratio;
  expect(ratioOf('white-on-gold')).toBeCloseTo(2.13, 1);
  expect(ratioOf('ink-on-gold')).toBeCloseTo(8.71, 1);
  // One decimal digit of closeness accepts a difference under 0.05, so 2.48 here agrees with the
  // rounded 2.49 in the list of failures below.
  expect(ratioOf('faded')).toBeCloseTo(2.48, 1);
  // The tint is white at 10 % over #15120D, about rgb(44, 42, 37). With its alpha ignored it would
  // count as white, and the dark ink on it would pass easily.
  expect(ratioOf('dark-on-a-tint')).toBeCloseTo(1.29, 1);
  // The text is measured at each stop of the gradient and the lowest ratio is kept: white reads
  // well on #1A1208, but 2.13:1 on #E8A53D, the same as on plain gold.
  expect(ratioOf('over-a-gradient')).toBeCloseTo(2.13, 1);
  expect(audit.seen.find((item) => item.where === 'grey-icon')?.kind).toBe('icon');
  // Three different ways out: the covered text is not what a pointer would hit at its middle, the
  // hidden one has no box, and the clear one has a colour of zero alpha.
  expect(audit.seen.map((item) => item.where)).not.toEqual(
    expect.arrayContaining([expect.stringMatching(/^(covered|hidden|clear)$/)]),
  );
  // The exact list, in document order, also proves what passes: the 24px and 20px bold greys and
  // the grey icon at 4.44:1 against 3, and the "dimmed" label, which as disabled needs 3 too.
  // "tiny" fails on its size alone.
  expect(audit.failures.map(({ reason, seen }) => `${seen.where}: ${reason}`)).toEqual([
    'white-on-gold: text 2.13:1 < 4.5:1',
    'faded: text 2.49:1 < 4.5:1',
    'dark-on-a-tint: text 1.29:1 < 4.5:1',
    'over-a-gradient: text 2.13:1 < 4.5:1',
    'tiny: text 11px < 12px',
    'grey-18px: text 4.44:1 < 4.5:1',
    'grey-20px-semibold: text 4.44:1 < 4.5:1',
    'gone-off: disabled text 1.5:1 < 3:1',
  ]);
  // The 48 × 48 button sits exactly on the limit and is not listed.
  expect(await smallTargets(page)).toEqual(['"a" [small-button] 40×40']);
});

test('login, dashboard, menu, logout question, settings, printer and ticket settings, results, reports, date picker', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.getByTestId('login-username').fill('ajan1');
  await screen(page, 'login');

  await page.getByTestId('login-password').fill('move');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toBeVisible();
  await screen(page, 'login refused');

  await logIn(page);
  await expect(page.getByTestId('stat-sales')).toBeVisible();
  // The loading state must be gone, or the audit would measure placeholders in place of the
  // figures.
  await expect(page.getByTestId('dashboard-loading')).toHaveCount(0);
  await screen(page, 'dashboard');

  await page.getByTestId('home-menu').click();
  // Playwright counts an element outside the viewport as visible, so this check waits for the
  // drawer to have slid in.
  await expect(page.getByTestId('drawer-Dekonekte')).toBeInViewport();
  await screen(page, 'side drawer');

  await page.getByTestId('drawer-Dekonekte').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await screen(page, 'logout question');
  await press(page, 'logout-dialog-cancel');

  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Paramèt').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await screen(page, 'settings');

  await page.getByTestId('settings-Enprimant Bluetooth').click();
  await expect(page.getByTestId('printer-settings-content')).toBeVisible();
  await screen(page, 'printer settings (no printer)');
  await page.getByTestId(`printer-device-${VIRTUAL_PRINTER_ADDRESS}`).click();
  await expect(page.getByTestId('app-toast-success')).toBeVisible();
  await screen(page, 'printer settings (58mm), a toast');
  await page.getByTestId('paper-size-80').click();
  // The toast has to leave first, so that this picture shows the screen without it.
  await expect(page.getByTestId('app-toast-success')).toHaveCount(0);
  await screen(page, 'printer settings (80mm)');
  await page.getByTestId('paper-size-58').click();

  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('settings-Konfigirasyon Fich').click();
  await expect(page.getByTestId('ticket-settings-screen')).toBeVisible();
  await expect(page.getByTestId('ticket-settings-loading')).toHaveCount(0);
  await screen(page, 'ticket settings');

  // Two steps back: from the ticket settings to the settings, then to the home screen with its
  // tabs.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('home-tab-Rezilta').click();
  await expect(page.getByTestId('result-ball').first()).toBeVisible();
  await screen(page, 'results');

  await page.getByTestId('home-tab-Rapò').click();
  await page.getByTestId('reports-generate').click();
  await expect(page.getByTestId('reports-report')).toBeVisible();
  await screen(page, 'reports');

  await page.getByTestId('reports-date-Depi').click();
  await expect(page.getByRole('button', { name: 'Tape dat la' })).toBeVisible();
  await screen(page, 'date picker');
});

test('sell screen: cart, selected game, options, generated sets, amount, draw picker, locked cart, receipt', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await logIn(page);
  await page.getByTestId('dashboard-create').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  await screen(page, 'sell screen (empty cart)');

  // Adds to whichever game is selected at that moment, so a caller picks the game first. It does
  // not wait for the new line to show in the cart.
  const add = async (number: string, amount: string) => {
    await page.getByTestId('sell-number').fill(number);
    await page.getByTestId('sell-amount').fill(amount);
    await page.getByTestId('sell-add').click();
  };
  await add('23', '10');
  await page.getByTestId('game-lotto4').click();
  await page.getByTestId('sell-options').click();
  await expect(page.getByTestId('options-dialog')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Opsyon 2 (lo2+lo3)' }).click();
  await screen(page, 'lotto4 options dialog');
  await press(page, 'options-dialog-close');
  await add('1234', '5');
  await page.getByTestId('game-mariage').click();
  await add('4512', '2.5');
  await expect(page.getByTestId('cart-caption-mariage')).toBeVisible();
  // A number without an amount, so that the audit sees a typed value in one field. It is cleared
  // after the picture and never added.
  await page.getByTestId('sell-number').fill('67');
  await screen(page, 'sell screen (cart, marriage selected)');
  await page.getByTestId('sell-number').fill('');

  await page.getByTestId('special-menu').click();
  await expect(page.getByTestId('special-menu-list')).toBeVisible();
  await screen(page, 'generated sets menu');
  await page.getByTestId('special-bo').click();
  await expect(page.getByTestId('amount-dialog')).toBeVisible();
  // Confirmed with no amount typed, to bring up the dialog's error text.
  await page.getByTestId('amount-dialog-confirm').click();
  await expect(page.getByTestId('amount-dialog-error')).toBeVisible();
  await screen(page, 'amount dialog (refused)');
  await press(page, 'amount-dialog-cancel');

  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-n').click();
  await page.getByTestId('n-chip-7').click();
  await screen(page, 'one-digit set dialog, a chip chosen');
  await press(page, 'n-dialog-cancel');

  await page.getByRole('button', { name: 'Modifye' }).first().click();
  await expect(page.getByTestId('edit-dialog')).toBeVisible();
  await page.getByTestId('edit-dialog-amount').fill('0');
  await page.getByTestId('edit-dialog-save').click();
  await expect(page.getByTestId('edit-dialog-error')).toBeVisible();
  await screen(page, 'edit dialog (refused)');
  await press(page, 'edit-dialog-cancel');

  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-clear').click();
  await expect(page.getByTestId('clear-cart')).toBeVisible();
  await screen(page, 'clear-cart question');
  // Cancelled, not confirmed: the sale at the end of this test needs the cart as it is.
  await press(page, 'clear-cart-cancel');

  await page.getByTestId('sell-choose-draws').click();
  const picker = page.getByTestId('draw-picker');
  await expect(picker).toBeVisible();
  await picker.getByRole('checkbox', { name: 'Pòtoprens' }).click();
  // Audited while enabled, the button's label is held to the full text ratio and not to the lower
  // one for disabled controls.
  await expect(page.getByTestId('draw-picker-confirm')).toBeEnabled();
  await screen(page, 'draw picker');

  // The save is held until the locked cart has been seen.
  let release!: () => void;
  // The promise's callback runs at once, so `release` is set before anything can call it.
  const seen = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the draw picker is confirmed, as that press sends the
  // save.
  await page.route('**/api/tickets/save', async (route: Route) => {
    await seen;
    await route.continue();
  });
  await page.getByTestId('draw-picker-confirm').click();
  await expect(page.getByTestId('sell-locked')).toBeVisible();
  await expect(page.getByTestId('sell-add')).toBeDisabled();
  await screen(page, 'locked cart (disabled controls)');
  // Without this call the held request would never go on to the server, and the receipt would not
  // appear.
  release();

  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  await expect(page.getByTestId('receipt-bet-row').first()).toBeVisible();
  await screen(page, 'receipt');
});

test('a list that fails to load, history with "Anile", its question, cancellation, winners and their filters', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  // The results fail to load from the first try on: the list's error state.
  const control = sandboxControl(sandbox.url);
  // Set before the login, so that no earlier load can fill the list. The high count leaves
  // failures over for repeated tries, until `clearFaults` ends them.
  await control.fault({ path: '/api/winners/results', kind: 'html500', count: 100 });
  await logIn(page);
  await page.getByTestId('home-tab-Rezilta').click();
  await expect(page.getByTestId('results-error')).toBeVisible();
  await screen(page, 'results that failed to load');
  await control.clearFaults();
  await page.getByTestId('home-tab-Jwèt').click();

  await page.getByTestId('dashboard-list').click();
  await expect(page.getByTestId('history-cancel')).toBeVisible();
  await screen(page, 'history (a card with "Anile")');

  await page.getByTestId('history-cancel').click();
  await expect(page.getByTestId('history-cancel-confirm')).toBeVisible();
  await screen(page, 'cancel question');
  await page.getByTestId('history-cancel-confirm-confirm').click();
  await expect(page.getByTestId('app-toast-success')).toBeVisible();
  await screen(page, 'history after a cancellation, its toast');

  await page.getByTestId('app-bar-back').last().click();
  // The id comes from the server's own list, so none is fixed in the test. The agent must have at
  // least one ticket.
  const { tickets } = await agentApi<{ tickets: { ticket_id: string }[] }>(sandbox.url, '/tickets');
  await page.getByTestId('dashboard-cancel').click();
  await page.getByTestId('cancel-id').fill(tickets[0].ticket_id);
  await page.getByTestId('cancel-search').click();
  await expect(page.getByTestId('cancel-card')).toBeVisible();
  await screen(page, 'cancellation screen');

  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Genyen').click();
  await expect(page.getByTestId('winner-card').first()).toBeVisible();
  await screen(page, 'winners (today, unpaid)');
  await page.getByTestId('winners-unpaid-filter').click();
  await expect(page.getByTestId('winner-card').first()).toBeVisible();
  await screen(page, 'winners (unpaid filter)');
  // Off again, the list holds every day's winners, paid ones among them.
  await page.getByTestId('winners-unpaid-filter').click();
  await expect(page.getByTestId('winner-paid').first()).toBeVisible();
  await screen(page, 'winners (all days, paid)');
});

test('the login after the inactivity lock, and a sale whose outcome is unknown over its locked cart', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  // Installed before the login, so that the page's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await logIn(page);
  // One second past the ten minutes, with no press on the screen since the login.
  await page.clock.fastForward('10:01');
  await expect(page.getByTestId('login-locked')).toBeVisible();
  await screen(page, 'login after the inactivity lock');

  // Only the password is typed: the lock keeps the user name.
  await page.getByTestId('login-password').fill(AGENT1.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('dashboard-create').click();
  await page.getByTestId('sell-number').fill('89');
  await page.getByTestId('sell-amount').fill('10');
  await page.getByTestId('sell-add').click();
  // The first send and its re-sends meet a failing gateway.
  await sandboxControl(sandbox.url).fault({ path: '/api/tickets/save', kind: 'html502', count: 4 });
  await page.getByTestId('sell-choose-draws').click();
  await page.getByTestId('draw-picker').getByRole('checkbox', { name: 'Kapayisyen' }).click();
  await page.getByTestId('draw-picker-confirm').click();
  const notice = page.getByTestId('sell-screen').getByTestId('sale-unknown-notice');
  // The notice comes after the re-sends have failed as well, and the clock is not moved forward
  // here, hence the longer wait.
  await expect(notice).toBeVisible({ timeout: 30_000 });
  // Waits until the retry can be pressed, so that it is audited as an enabled control.
  await expect(notice.getByTestId('sale-retry')).toBeEnabled({ timeout: 30_000 });
  await screen(page, 'sale of unknown outcome, locked cart');
});
