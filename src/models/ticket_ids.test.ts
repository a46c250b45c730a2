/*
 * Checks `ticketIdsIn` from both sides: the texts that must give ids, in their normal form and
 * order, and those that must give none. Both tables run the pure function directly, with no setup
 * or shared state.
 */
import { ticketIdsIn } from './ticket_ids';

describe('ticketIdsIn', () => {
  // Blanks go before the text is split, so "T589 000 577" is one id. Duplicates are compared after
  // capitals are made, so "t589000577" adds nothing.
  it.each([
    ['a single id', 'T589000577', ['T589000577']],
    ['a sale on two draws, as printed', 'T589000577_T877373497', ['T589000577', 'T877373497']],
    ['three draws', 'T589000577_T877373497_T000000001', ['T589000577', 'T877373497', 'T000000001']],
    ['lower case', 't589000577_t877373497', ['T589000577', 'T877373497']],
    ['without the "T"', '589000577', ['T589000577']],
    ['some ids with and some without the "T"', '589000577_T877373497', ['T589000577', 'T877373497']],
    ['blanks around and between', '  T589000577 _ T877373497\n', ['T589000577', 'T877373497']],
    ['blanks inside an id', 'T589 000 577', ['T589000577']],
    ['the same id twice', 'T589000577_t589000577', ['T589000577']],
  ])('reads %s', (_case, text, ids) => {
    expect(ticketIdsIn(text)).toEqual(ids);
  });

  // One bad part empties the whole result, even beside a whole id.
  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a part of an id', 'T58900'],
    ['one digit too many', 'T5890005770'],
    ['a whole id and a part of one', 'T589000577_T8773'],
    ['a separator with nothing after it', 'T589000577_'],
    ['a separator with nothing before it', '_T589000577'],
    ['two separators', 'T589000577__T877373497'],
    ['two ids without a separator', 'T589000577T877373497'],
    ['another letter', 'X589000577'],
    ['a draw name', 'Pòtoprens'],
    ['digits of another script', 'T٥٨٩٠٠٠٥٧٧'],
  ])('reads no id in %s', (_case, text) => {
    expect(ticketIdsIn(text)).toEqual([]);
  });
});
