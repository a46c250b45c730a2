// The cancellation's card on the operator's clock as it runs: the minutes left and "Anile" while
// the ticket is inside its window, the number dropping minute by minute, and the button gone with
// the too-late text as the window closes while the card is shown; a ticket past its window, a
// winner and a window the server told shorter; a cancellation under way keeps its spinner.
import { act, render, screen } from '@testing-library/react-native';

import { Ticket } from '../../models/ticket';
import type { ChangeStep } from '../../state/queries/ticket_change_hooks';
import { cancelWindow } from '../../state/queries/tickets';
import { resetServerTimeForTesting } from '../../utils/clock';
import { FoundCard } from './found_card';

const START = new Date('2026-05-01T16:00:00.000Z').getTime();
const TOO_LATE_15 = 'Delè pou anile tikè a pase (15 minit) — pa ka anile l ankò.';

/** A ticket of 25 HTG sold `secondsAgo` before the start. */
function soldAgo(secondsAgo: number, fields: Partial<Ticket> = {}): Ticket {
  return new Ticket({
    id: 41,
    ticketId: 'T1041',
    drawName: 'Florida Midi',
    totalAmount: 25,
    date: new Date(START - secondsAgo * 1000).toISOString(),
    ...fields,
  });
}

function renderCard(ticket: Ticket, step?: ChangeStep) {
  render(<FoundCard ticket={ticket} step={step} onCancel={() => undefined} onRetry={() => undefined} />);
}

/** What the card offers: the time left or the closed text, and whether "Anile" is there. */
function offered(): { text: string | null; button: boolean } {
  const left = screen.queryByTestId('cancel-time-left') ?? screen.queryByTestId('cancel-closed');
  const children = left?.props.children as string | undefined;
  return { text: children ?? null, button: screen.queryByTestId('cancel-button') !== null };
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  resetServerTimeForTesting();
});
afterEach(() => {
  jest.useRealTimers();
  cancelWindow.forget();
});

describe('the cancellation card', () => {
  it('counts the minutes left down on the clock and drops "Anile" as the window closes', () => {
    // Sold 1 minute 30 seconds ago: 13 minutes 30 seconds left, which are 14.
    renderCard(soldAgo(90));
    expect(offered()).toEqual({ text: 'Ou ka anile l pandan 14 minit ankò', button: true });
    expect(screen.getByRole('button', { name: 'Anile' })).toBeEnabled();
    // Still 14 a moment before the half minute is gone, then 13.
    advance(29_000);
    expect(offered().text).toBe('Ou ka anile l pandan 14 minit ankò');
    advance(1_000);
    expect(offered().text).toBe('Ou ka anile l pandan 13 minit ankò');
    advance(12 * 60_000);
    expect(offered()).toEqual({ text: 'Ou ka anile l pandan 1 minit ankò', button: true });
    advance(59_999);
    expect(offered()).toEqual({ text: 'Ou ka anile l pandan 1 minit ankò', button: true });
    advance(1);
    expect(offered()).toEqual({ text: TOO_LATE_15, button: false });
  });

  it.each<[string, () => Ticket, number | null, { text: string; button: boolean }]>([
    [
      'a sale of a moment ago: the whole window',
      () => soldAgo(2),
      null,
      {
        text: 'Ou ka anile l pandan 15 minit ankò',
        button: true,
      },
    ],
    [
      'a sale of 20 minutes ago, past the window',
      () => soldAgo(20 * 60),
      null,
      {
        text: TOO_LATE_15,
        button: false,
      },
    ],
    [
      'a window the server told of 5 minutes, 6 minutes after the sale',
      () => soldAgo(6 * 60),
      5,
      {
        text: 'Delè pou anile tikè a pase (5 minit) — pa ka anile l ankò.',
        button: false,
      },
    ],
    [
      'a window the server told of 30 minutes, 20 minutes after the sale',
      () => soldAgo(20 * 60),
      30,
      {
        text: 'Ou ka anile l pandan 10 minit ankò',
        button: true,
      },
    ],
    [
      'a winner of a moment ago: its result is published',
      () => soldAgo(60, { winAmount: 500 }),
      null,
      {
        text: 'Pa ka anile tikè a: rezilta tiraj la deja pibliye.',
        button: false,
      },
    ],
    [
      'a ticket whose sale time is not readable',
      () => soldAgo(60, { date: 'yè' }),
      null,
      {
        text: TOO_LATE_15,
        button: false,
      },
    ],
  ])('offers for %s', (_case, ticket, windowMin, expected) => {
    if (windowMin !== null) cancelWindow.learn(windowMin);
    renderCard(ticket());
    expect(offered()).toEqual(expected);
  });

  it('keeps the spinner of a cancellation under way as the window closes, and then says it is past', () => {
    const ticket = soldAgo(15 * 60 - 10);
    renderCard(ticket, 'sending');
    advance(10_000);
    expect(screen.getByTestId('cancel-progress')).toBeTruthy();
    expect(screen.queryByTestId('cancel-time-left')).toBeNull();
    screen.rerender(
      <FoundCard ticket={ticket} step={undefined} onCancel={() => undefined} onRetry={() => undefined} />,
    );
    expect(offered()).toEqual({ text: TOO_LATE_15, button: false });
  });
});
