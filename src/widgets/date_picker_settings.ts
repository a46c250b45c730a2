// What every calendar picker of the back office shares: its locale, its first day, the range
// picker's texts. The loaded picker registers its texts under this locale; the list filter and the
// report's date fields open it with them.

/** The first day a picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

export const RANGE_PICKER_HELP = 'Chwazi dat DEPI...JISKA...';
export const RANGE_PICKER_CONFIRM = 'Aplike';

/**
 * The pickers' locale: French as written in Haiti for the month and day names, which the platform's
 * calendar knows, with the pickers' own texts in Creole.
 */
export const PICKER_LOCALE = 'fr-HT';
