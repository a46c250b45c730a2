// What the agent reads on a 360 × 760 phone is Creole: the date picker's month and day names, the
// server's French refusals, and the app's own failure to read an answer (no "expected a JSON
// object", no "must be true, false or null").
import type { Page } from '@playwright/test';

import { AGENT1, agentApi, expect, logIn, test } from './fixtures';

// Applies to every test in this file, since `test.use` is called outside any `describe`.
test.use({ viewport: { width: 360, height: 760 } });

/**
 * Indexed by `Date.getMonth()`, which counts from 0, so the order matters: 'janvye' is 0 and
 * 'desanm' is 11.
 */
const MONTHS = [
  'janvye',
  'fevriye',
  'mas',
  'avril',
  'me',
  'jen',
  'jiyè',
  'out',
  'septanm',
  'oktòb',
  'novanm',
  'desanm',
];
/**
 * Same index as MONTHS. Names that are already short, such as 'mas' or 'out', stay whole.
 */
const SHORT_MONTHS = ['jan', 'fev', 'mas', 'avr', 'me', 'jen', 'jiy', 'out', 'sep', 'okt', 'nov', 'des'];
/** Month names of the picker's earlier French and of the browser's English fallback. */
const FOREIGN_MONTHS =
  /janvier|février|mars|avril 20|juin|juillet|août|septembre|octobre|novembre|décembre|January|February|March|April|June|July|August|September|October|November|December/;
/**
 * Besides the decoder's own messages, this catches a missing value or a failed number that was
 * pasted into a sentence ("undefined", "NaN").
 */
const MACHINE_TEXT = /expected a JSON|must be (?:true|an array)|JsonFormatError|GET \/|undefined|NaN/;

/**
 * Registers a fault with the sandbox. Call it before the page makes the request concerned. A
 * `body` inside the fault is already a JSON string, so it is encoded twice on the way.
 */
async function plantFault(baseUrl: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${baseUrl}/_sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // A fault the sandbox refuses stops the test here, rather than at a later screen assertion that
  // would be harder to explain.
  expect(answer.ok).toBe(true);
}

/**
 * Starts from the login screen, so any fault meant for the history's first load has to be planted
 * before this call.
 */
async function openHistory(page: Page): Promise<void> {
  await logIn(page);
  await page.getByTestId('dashboard-list').click();
  await expect(page.getByTestId('ticket-history-screen')).toBeVisible();
}

test('the date picker names months and days in Creole', async ({ page }) => {
  await openHistory(page);
  await page.getByTestId('history-date-filter').click();

  const today = new Date();
  const month = `${MONTHS[today.getMonth()]} ${today.getFullYear()}`;
  // `ancestor` counts from the nearest element outwards, so `last()` is the outermost div around
  // the heading. The text checks below therefore cover everything in it.
  const picker = page.getByText('Chwazi dat DEPI...JISKA...').locator('xpath=ancestor::div[last()]');
  await expect(page.getByText(month, { exact: true }).first()).toBeVisible();
  // The range in the header: today's day and short month, from and to.
  const day = `${today.getDate()} ${SHORT_MONTHS[today.getMonth()]}`;
  await expect(page.getByText(day, { exact: true }).first()).toBeVisible();

  // The row of day names: Sunday to Saturday's initials, dimanch … samdi.
  const text = await picker.innerText();
  // `\s+` allows for the line breaks that `innerText` puts between separately laid out cells.
  expect(text).toMatch(/D\s+L\s+M\s+M\s+J\s+V\s+S/);
  expect(text).not.toMatch(FOREIGN_MONTHS);
  await page.screenshot({ path: test.info().outputPath('picker.png') });
});

test("the server's French refusal of a wrong password reads in Creole", async ({ page, request }) => {
  // Asks the API directly to prove that the server still answers in French. Without this, the
  // Creole on screen would not show that the app replaced anything.
  const direct = await request.post('/api/auth/login', {
    data: { username: AGENT1.username, password: 'move', role: 'agent' },
  });
  expect(((await direct.json()) as { error: string }).error).toBe(
    "Nom d'utilisateur ou mot de passe incorrect",
  );

  await page.goto('/');
  await page.getByTestId('login-username').fill(AGENT1.username);
  await page.getByTestId('login-password').fill('move');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText('Non itilizatè a oswa modpas la pa bon.');
});

test('a refused cancellation reads in Creole, the server’s words nowhere', async ({ page, sandbox }) => {
  // The numeric `id` goes into the fault's path, while `ticket_id` is what the agent types and
  // sees. A sale three minutes old gives 180,000 ms, under the limit of 900,000.
  const { tickets } = await agentApi<{
    tickets: { id: number; ticket_id: string; date: string; draw_id: number }[];
  }>(sandbox.url, '/tickets');
  // The seed's sale of three minutes ago, still inside the cancellation window.
  const recent = tickets.find(
    (t) => t.draw_id === 2 && Date.now() - new Date(t.date).getTime() < 15 * 60_000,
  )!;
  // Only the DELETE of this ticket is answered with the refusal, so login and the ticket search
  // work as usual.
  await plantFault(sandbox.url, {
    path: `/api/tickets/${recent.id}`,
    method: 'DELETE',
    kind: 'respond',
    status: 400,
    body: JSON.stringify({ error: 'Annulation impossible : le résultat du tirage est déjà publié' }),
  });
  await logIn(page);
  await page.getByTestId('dashboard-cancel').click();
  await page.getByTestId('cancel-id').fill(recent.ticket_id);
  await page.getByTestId('cancel-id').press('Enter');
  // Waits for the searched ticket's card, so the cancel button pressed next belongs to this
  // ticket.
  await expect(page.getByTestId('cancel-card-title')).toContainText(`#${recent.ticket_id}`);
  await page.getByTestId('cancel-button').click();
  await page.getByTestId('cancel-confirm-confirm').click();
  await expect(page.getByTestId('app-toast-error')).toHaveText(
    /Pa ka anile tikè a: rezilta tiraj la deja pibliye\./,
  );
  expect(await page.locator('body').innerText()).not.toContain('Annulation');
});

test("an answer the app cannot read says so in Creole, not in the decoder's words", async ({
  page,
  sandbox,
}) => {
  // Status 200 and well-formed JSON: the request succeeds, and only the reading of the ticket's
  // fields can fail, as with `paid` sent as the number 1.
  await plantFault(sandbox.url, {
    path: '/api/tickets',
    kind: 'respond',
    status: 200,
    body: JSON.stringify({ tickets: [{ id: 1, ticket_id: 'T1', paid: 1 }] }),
    count: 5,
  });
  await openHistory(page);
  await expect(page.getByTestId('history-error-text')).toHaveText('Repons sèvè a pa ka li — eseye ankò.');
  expect(await page.locator('body').innerText()).not.toMatch(MACHINE_TEXT);
});

test('a typed date reads its format in Creole, and a day its month lacks is refused, not moved', async ({
  page,
}) => {
  await openHistory(page);
  await page.getByTestId('history-date-filter').click();
  await page.getByRole('button', { name: 'Tape dat la' }).click();
  // The date fields are told from other inputs by having no placeholder. The count of two guards
  // the `nth(0)` used below.
  const fields = page.locator('input:not([placeholder])');
  await expect(fields).toHaveCount(2);
  const picker = page.getByText('Chwazi dat DEPI...JISKA...').locator('xpath=ancestor::div[last()]');
  await expect(picker).toContainText('JJ/MM/AAAA');
  await expect(picker).not.toContainText('DD/MM/YYYY');

  // 31 February, a year back: inside the range, yet no such day (the picker took it for 3 March).
  const start = fields.nth(0);
  await start.fill('');
  // Typed key by key as digits alone, so the field handles each key as it comes; in 2026 this
  // types 31022025.
  await start.pressSequentially(`3102${new Date().getFullYear() - 1}`);
  await expect(picker).toContainText('Jou sa a pa egziste nan mwa sa a');
  // A negative check passes at once on a message not yet drawn, so it comes after the expected
  // message has appeared.
  await expect(picker).not.toContainText('Dwe ant');
});

test('the dimmed screen behind a dialog is named in Creole for screen readers', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Dekonekte').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await expect(page.getByTestId('logout-dialog-backdrop')).toHaveAttribute('aria-label', 'Fèmen fenèt la');
  // "Close modal" is React Native Paper's default label for a backdrop; a count of zero covers
  // every element in the page, not just this dialog.
  await expect(page.locator('[aria-label="Close modal"]')).toHaveCount(0);
});
