// The sale journal's texts that the screens show beside it (../features/sell/sale_journal_notice),
// apart from the journal, so that a screen that shows them does not bring the journal's code along.
import { ht } from '../strings/ht';

/** A sale asked for while another tab or window of the app holds the counter. */
export const COUNTER_ELSEWHERE = ht.saleJournalService.counterElsewhere;

/** The store would not take a sale's marks: what was stored on the server is shown all the same. */
export const STORAGE_FULL = ht.saleJournalService.storageFull;
