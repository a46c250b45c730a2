/*
 * Checks the sale journal's rules as pure functions: how one draw changes when it is marked and
 * answered, how a sale's status follows from its draws, and how a journal survives being written
 * and read. Draws are built directly in a chosen state, while the whole sale comes from newSale
 * and moves on through applyAnswer, withDraw and told. Each step returns a record and leaves its
 * input alone, so the tests can share one body and one sale. No store or network is involved.
 */
import {
  applyAnswer,
  decodeJournal,
  encodeJournal,
  markSending,
  newSale,
  saleStatus,
  told,
  withDraw,
  type DrawSaleState,
  type JournalDraw,
  type SaveAnswer,
} from './sale_journal';

const body = { drawId: 1, idempotencyKey: 'a'.repeat(64) };

/**
 * The extra fields are spread last, so they override the defaults, as told does for the settled
 * rows below.
 */
function draw(state: DrawSaleState, extra: Partial<JournalDraw> = {}): JournalDraw {
  return { drawId: 1, drawName: 'Pòtoprens', body, state, answer: null, reason: null, told: false, ...extra };
}

/**
 * Typed by kind, so a new kind of answer without a sample here does not compile.
 */
const ANSWERS: Record<SaveAnswer['kind'], SaveAnswer> = {
  stored: { kind: 'stored', answer: { ticket: { ticket_id: 'T1' } } },
  refused: { kind: 'refused', message: 'Tirage fermé : Pòtoprens' },
  unknown: { kind: 'unknown', message: 'Verifye koneksyon entènèt ou epi eseye ankò.' },
  unauthorized: { kind: 'unauthorized', message: 'Session expirée, veuillez vous reconnecter' },
};

describe('a draw of the journal', () => {
  // The state before the request was sent × what came back → the state written after it.
  it.each<[DrawSaleState, SaveAnswer['kind'], DrawSaleState]>([
    ['toSend', 'stored', 'stored'],
    ['toSend', 'refused', 'refused'],
    ['toSend', 'unknown', 'sent'],
    // The server did not handle a request without a session: never sent is still to send.
    ['toSend', 'unauthorized', 'toSend'],
    ['sent', 'stored', 'stored'],
    ['sent', 'refused', 'refused'],
    ['sent', 'unknown', 'sent'],
    // An earlier request may have been stored: it stays unknown, never "to send" afresh.
    ['sent', 'unauthorized', 'sent'],
    // Settled draws are never changed by a late or repeated answer.
    ['stored', 'refused', 'stored'],
    ['stored', 'unknown', 'stored'],
    ['refused', 'stored', 'refused'],
    ['refused', 'unauthorized', 'refused'],
  ])('%s, answered %s, becomes %s', (before, answer, after) => {
    // Settled draws start as already told, so an answer that wrongly reset the flag would show as
    // a change.
    const settled = before === 'stored' || before === 'refused';
    const start = draw(before, settled ? { told: true } : {});
    const next = applyAnswer(start, ANSWERS[answer]);
    expect(next.state).toBe(after);
    // The very same body object must come through, since a repeat has to carry the same
    // idempotency key.
    expect(next.body).toBe(body);
    if (settled) expect(next).toBe(start);
  });

  it('keeps the answer of a stored draw and the reason of a refused one, each still to tell', () => {
    expect(applyAnswer(draw('sent'), ANSWERS.stored)).toMatchObject({
      answer: { ticket: { ticket_id: 'T1' } },
      reason: null,
      told: false,
    });
    expect(applyAnswer(draw('toSend'), ANSWERS.refused)).toMatchObject({
      answer: null,
      reason: 'Tirage fermé : Pòtoprens',
      told: false,
    });
  });

  it.each<[DrawSaleState, DrawSaleState]>([
    ['toSend', 'sent'],
    ['sent', 'sent'],
    ['stored', 'stored'],
    ['refused', 'refused'],
  ])('is written as %s → %s before its request leaves', (before, after) => {
    // Sending again keeps "sent", and a settled draw stays settled, so marking can never reopen an
    // outcome.
    expect(markSending(draw(before)).state).toBe(after);
  });
});

describe('a sale of the journal', () => {
  const sale = newSale({
    saleId: 's1',
    agentId: 1,
    cartToken: 'f'.repeat(32),
    bets: [{ game: 'borlette', cleanNumber: '23', amount: 10 }],
    total: 10,
    createdAtMs: 1,
    draws: [
      { drawId: 1, drawName: 'Pòtoprens', body: { drawId: 1 } },
      { drawId: 2, drawName: 'Kapayisyen', body: { drawId: 2 } },
    ],
  });

  it('is open until every draw is settled, then settled until each is told, then finished', () => {
    expect(sale.draws.map((d) => d.state)).toEqual(['toSend', 'toSend']);
    expect(saleStatus(sale)).toBe('open');
    // Only the copy holds the stored draw. The second is still "toSend", and one such draw is
    // enough to keep the sale open.
    const one = withDraw(sale, 0, applyAnswer(sale.draws[0], ANSWERS.stored));
    expect(saleStatus(one)).toBe('open');
    // Telling the stored draw early leaves the unknown one to settle.
    const toldOne = told(one);
    expect(toldOne.draws.map((d) => d.told)).toEqual([true, false]);
    expect(saleStatus(toldOne)).toBe('open');
    // The refusal arrives untold, so the flags are true and false: nothing is left to send, but
    // one outcome is left to tell.
    const both = withDraw(toldOne, 1, applyAnswer(sale.draws[1], ANSWERS.refused));
    expect(saleStatus(both)).toBe('settled');
    expect(saleStatus(told(both))).toBe('finished');
  });

  it('reads back as it was written, and keeps aside, never drops, what it cannot read', () => {
    const text = encodeJournal({ sales: [sale], unreadable: [] });
    // The sale was encoded without sold records; the encoder writes an empty list for them, which
    // is why one is read back.
    expect(decodeJournal(text)).toEqual({ sales: [sale], unreadable: [], sold: [] });

    // One draw with an unlisted state makes the whole sale unreadable, so its other fields are not
    // used either.
    const broken = { ...sale, draws: [{ ...sale.draws[0], state: 'maybe' }] };
    const mixed = JSON.stringify({ version: 1, sales: [sale, broken, 7] });
    expect(decodeJournal(mixed)).toEqual({ sales: [sale], unreadable: [broken, 7], sold: [] });
    // Kept aside entries survive the next write.
    expect(decodeJournal(encodeJournal(decodeJournal(mixed)))).toEqual(decodeJournal(mixed));

    expect(decodeJournal(null)).toEqual({ sales: [], unreadable: [] });
    expect(decodeJournal('{not json')).toEqual({ sales: [], unreadable: ['{not json'] });
    // Another version is set aside whole, as the parsed value, whereas text that does not parse is
    // kept as the raw string.
    expect(decodeJournal('{"version":2,"sales":[]}')).toEqual({
      sales: [],
      unreadable: [{ version: 2, sales: [] }],
    });
  });
});
