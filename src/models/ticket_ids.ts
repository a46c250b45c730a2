// The ticket ids that a typed or scanned text names. A ticket id is "T" and nine digits
// ("T589000577"); a sale on several draws is printed, and coded on its paper, as its ids joined by
// "_" ("T589000577_T877373497"). A text names ids when, once blanks are dropped and letters are
// made capitals, it is one or more whole ids (the "T" may be left out) between "_": any other text,
// a part of an id among them, names none, so that a search never acts on half a number. Pure.

/** A ticket id as the server writes it: "T" and nine digits. */
const WHOLE_ID = /^T?(\d{9})$/;

/** Between the ids of one sale, on paper and in the ticket's code. */
export const TICKET_ID_SEPARATOR = '_';

/**
 * The ids that `text` names, in its order, each once, written as the server writes them
 * ("t589000577 _ 877373497" gives ["T589000577", "T877373497"]); empty when it names none.
 */
export function ticketIdsIn(text: string): string[] {
  const compact = text.replace(/\s+/g, '').toUpperCase();
  if (compact === '') return [];
  const ids: string[] = [];
  for (const part of compact.split(TICKET_ID_SEPARATOR)) {
    const match = WHOLE_ID.exec(part);
    if (match === null) return [];
    const id = `T${match[1]}`;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
