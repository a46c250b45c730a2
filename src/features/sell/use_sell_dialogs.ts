// The sell screen's one open dialog at a time, and the flows' way of asking through it: each ask
// opens its dialog and resolves with what the dialog closed with (null when dismissed). Every
// dialog gets an id of its own, so that one opened right after another starts afresh.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { Bet } from '../../models/bet';
import type { Draw } from '../../models/draw';
import type { BetEdit } from './edit_bet_dialog';

/** The dialog now open on the page, with the way back to the flow that opened it. */
export type OpenDialog =
  | { kind: 'amount'; id: number; title: string; resolve: (amount: number | null) => void }
  | { kind: 'n'; id: number; digit: number; resolve: (digit: number | null) => void }
  | { kind: 'options'; id: number }
  | { kind: 'edit'; id: number; bet: Bet; resolve: (edit: BetEdit | null) => void }
  | { kind: 'draws'; id: number; draws: readonly Draw[]; resolve: (draws: Draw[] | null) => void };

/** A dialog to open; the page gives it its id. */
type DialogRequest<D = OpenDialog> = D extends OpenDialog ? Omit<D, 'id'> : never;

/** The questions the flows ask through a dialog; each answers null when the dialog is dismissed. */
export interface SellAsks {
  amount(title: string): Promise<number | null>;
  digit(initial: number): Promise<number | null>;
  edit(bet: Bet): Promise<BetEdit | null>;
  draws(draws: readonly Draw[]): Promise<Draw[] | null>;
  options(): void;
}

export function useSellDialogs() {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const count = useRef(0);

  /** A new id, for a dialog or anything else the page tells apart one from the next. */
  const nextId = useCallback(() => {
    count.current += 1;
    return count.current;
  }, []);

  const open = useCallback(
    (request: DialogRequest) => setDialog({ ...request, id: nextId() } as OpenDialog),
    [nextId],
  );

  /** Closes the open dialog with `value`. The flow goes on before the page redraws without it. */
  const close = useCallback(<T>(resolve: (value: T) => void, value: T) => {
    resolve(value);
    setDialog(null);
  }, []);

  const dismiss = useCallback(() => setDialog(null), []);

  // Stable, so that the callbacks built on them keep the cart panel from rendering again.
  const ask = useMemo<SellAsks>(
    () => ({
      amount: (title) => new Promise((resolve) => open({ kind: 'amount', title, resolve })),
      digit: (digit) => new Promise((resolve) => open({ kind: 'n', digit, resolve })),
      edit: (bet) => new Promise((resolve) => open({ kind: 'edit', bet, resolve })),
      draws: (draws) => new Promise((resolve) => open({ kind: 'draws', draws, resolve })),
      options: () => open({ kind: 'options' }),
    }),
    [open],
  );

  return { dialog, ask, close, dismiss, nextId };
}
