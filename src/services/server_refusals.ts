// The lottery server's refusals in Creole. The server words its "error" texts in French (a wrong
// login, too many tries, a draw closed or its result published, a cancellation impossible or past
// its window, a ticket already paid or cancelled, access refused, ...); the transport turns each
// one it knows into the Creole text below, keeping what the server filled in (a draw's name, a
// number, a limit). A text the table does not know is shown as it comes.
//
// The patterns follow the server's texts exactly (accents, the blank before ":"), loosened only
// where a careless copy could differ: letter case, a missing accent, the final full stop, blanks.

import { ht } from '../strings/ht';

/** The time limit of a cancellation, with the server's number of minutes. */
export function cancelWindowText(minutes: string): string {
  return ht.ticketCancellation.timeLimitText(minutes);
}

export const ACCESS_REFUSED_TEXT = ht.serverRefusals.accessRefusedText;
export const OTHER_AGENTS_TICKET_TEXT = ht.serverRefusals.otherAgentsTicketText;
export const AGENTS_ONLY_TEXT = ht.serverRefusals.agentsOnlyText;
export const SESSION_AGENT_MISMATCH_TEXT = ht.serverRefusals.sessionAgentMismatchText;
export const WRONG_LOGIN_TEXT = ht.serverRefusals.wrongLoginText;
export const TOO_MANY_TRIES_TEXT = ht.serverRefusals.tooManyTriesText;
export const LOGIN_REQUIRED_TEXT = ht.serverRefusals.loginRequiredText;
export const SESSION_EXPIRED_TEXT = ht.serverRefusals.sessionExpiredText;
/** The server failed (a 500, or another 5xx that is no gateway's), whatever its body says. */
export const SERVER_ERROR_TEXT = ht.serverRefusals.serverErrorText;
/** A request the app formed wrong (a bad key, a bad period): nothing the agent can mend by retyping. */
export const BAD_REQUEST_TEXT = ht.serverRefusals.badRequestText;

/** The server's texts that refuse access, in French or in Creole: the cancellation screen words them itself. */
export function isAccessRefusal(message: string): boolean {
  const lower = message.toLowerCase();
  return (
    lower.includes('accès interdit') ||
    lower.includes('accès réservé') ||
    lower.startsWith('ou pa gen otorizasyon')
  );
}

type Refusal = readonly [pattern: RegExp, creole: (...parts: string[]) => string];

/** An "é" or "è" that may have lost its accent, a "ç" its cedilla. */
const E = '[éèe]';
/** The blanks around the server's ":" (none, one or more). */
const COLON = '\\s*:\\s*';

function pattern(source: string): RegExp {
  return new RegExp(`^${source}\\.?$`, 'i');
}

const REFUSALS: readonly Refusal[] = [
  // Logging in and the session.
  [pattern(`nom d'utilisateur ou mot de passe incorrect`), () => WRONG_LOGIN_TEXT],
  [pattern(`trop de tentatives de connexion\\. r${E}essayez dans une minute`), () => TOO_MANY_TRIES_TEXT],
  [pattern(`acc${E}s r${E}serv${E} aux agents`), () => AGENTS_ONLY_TEXT],
  [pattern(`authentification requise`), () => LOGIN_REQUIRED_TEXT],
  [pattern(`session expir${E}e,? veuillez vous reconnecter`), () => SESSION_EXPIRED_TEXT],

  // Tickets: their owner, cancellation, payout.
  [pattern(`ticket introuvable`), () => ht.serverRefusals.ticketNotFound],
  [
    pattern(`acc${E}s interdit${COLON}ce ticket appartient ${'[àa]'} un autre agent`),
    () => OTHER_AGENTS_TICKET_TEXT,
  ],
  [
    pattern(`acc${E}s interdit${COLON}l'agent du ticket ne correspond pas ${'[àa]'} la session`),
    () => SESSION_AGENT_MISMATCH_TEXT,
  ],
  [pattern(`acc${E}s interdit(?:${COLON}.*)?`), () => ACCESS_REFUSED_TEXT],
  [pattern(`ticket d${E}j${'[àa]'} annul${E}`), () => ht.apiService.alreadyCancelledMessage],
  [pattern(`ticket d${E}j${'[àa]'} pay${E}`), () => ht.apiService.alreadyPaidMessage],
  [pattern(`ce ticket n'est pas gagnant`), () => ht.serverRefusals.ticketNotWinning],
  [
    pattern(`annulation impossible${COLON}le r${E}sultat du tirage est d${E}j${'[àa]'} publi${E}`),
    () => ht.serverRefusals.resultAlreadyPublished,
  ],
  [
    pattern(`d${E}lai d'annulation d${E}pass${E} \\((\\d+)\\s*min\\)`),
    (minutes) => cancelWindowText(minutes),
  ],

  // Selling: the draw.
  [pattern(`tirage introuvable`), () => ht.serverRefusals.drawNotFound],
  [pattern(`tirage inactif${COLON}(.+?)`), (draw) => ht.serverRefusals.drawInactive(draw)],
  [pattern(`tirage pas encore ouvert${COLON}(.+?)`), (draw) => ht.serverRefusals.drawNotOpenYet(draw)],
  [
    pattern(`tirage ferm${E}${COLON}le r${E}sultat de (.+?) est d${E}j${'[àa]'} publi${E}`),
    (draw) => ht.serverRefusals.drawClosedPublished(draw),
  ],
  [pattern(`tirage ferm${E}${COLON}(.+?)`), (draw) => ht.serverRefusals.drawClosed(draw)],

  // Selling: the bets and the total.
  [pattern(`num${E}ro (\\S+) bloqu${E} pour ce tirage`), (number) => ht.serverRefusals.numberBlocked(number)],
  [pattern(`jeu inconnu${COLON}(.+?)`), (game) => ht.serverRefusals.gameUnknown(game)],
  [
    pattern(`num${E}ro invalide pour (\\S+)${COLON}(\\d+) chiffres attendus \\((.*)\\)`),
    (game, digits, number) => ht.serverRefusals.numberWrongDigits(game, digits, number),
  ],
  [pattern(`num${E}ro incoh${E}rent${COLON}(.+?)`), (numbers) => ht.serverRefusals.numbersMismatch(numbers)],
  [pattern(`type sp${E}cial invalide${COLON}(.+?)`), (detail) => ht.serverRefusals.specialGameWrong(detail)],
  [pattern(`option 1, 2 ou 3 requise \\((.+?)\\)`), (bet) => ht.serverRefusals.optionRequired(bet)],
  [pattern(`option non permise pour (.+?)`), (game) => ht.serverRefusals.optionNotAllowed(game)],
  [
    pattern(
      `montant invalide \\((.+?)\\)${COLON}un nombre fini ${'[àa]'} deux d${E}cimales au plus est attendu`,
    ),
    (bet) => ht.serverRefusals.betAmountWrong(bet),
  ],
  [
    pattern(`montant invalide \\((.+?)\\)${COLON}([\\d.,]+) HTG au moins`),
    (bet, minimum) => ht.serverRefusals.betTooSmall(bet, minimum),
  ],
  [
    pattern(`montant invalide \\((.+?)\\)${COLON}([\\d.,]+) HTG au plus par pari`),
    (bet, maximum) => ht.serverRefusals.betTooBig(bet, maximum),
  ],
  [
    pattern(`seul un mariage peut ${'[êe]'}tre gratuit \\((.+?)\\)`),
    (bet) => ht.serverRefusals.oneFreeMarriage(bet),
  ],
  [
    pattern(`un pari gratuit doit avoir un montant de 0 \\((.+?)\\)`),
    (bet) => ht.serverRefusals.freeBetNotZero(bet),
  ],
  [
    pattern(`total invalide${COLON}un nombre fini ${'[àa]'} deux d${E}cimales au plus est attendu`),
    () => ht.serverRefusals.totalWrong,
  ],
  [
    pattern(`total incorrect${COLON}(\\S+) envoy${E}, (\\S+) calcul${E}`),
    (sent, computed) => ht.serverRefusals.totalMismatch(sent, computed),
  ],
  [
    pattern(`total trop ${E}lev${E}${COLON}([\\d.,]+) HTG au plus par ticket`),
    (maximum) => ht.serverRefusals.ticketTotalTooBig(maximum),
  ],
  [
    pattern(`trop de mariages gratuits${COLON}(\\d+) au plus pour un total de ([\\d.,]+) HTG`),
    (allowed, total) => ht.serverRefusals.tooManyFreeMarriages(allowed, total),
  ],

  // Requests the app formed wrong: keys, periods, pages, bodies.
  [pattern(`cl${E} d'idempotence invalide(?:${COLON}.*)?`), () => BAD_REQUEST_TEXT],
  [
    pattern(`conflit${COLON}cette cl${E} d'idempotence a d${E}j${'[àa]'} servi pour .+`),
    () => ht.serverRefusals.requestKeyUsed,
  ],
  [pattern(`agentId manquant`), () => BAD_REQUEST_TEXT],
  [pattern(`limit doit ${'[êe]'}tre compris entre .+`), () => BAD_REQUEST_TEXT],
  [pattern(`date invalide pour .+`), () => ht.serverRefusals.dateWrong],
  [pattern(`p${E}riode invalide${COLON}.+`), () => ht.serverRefusals.periodWrong],
  [pattern(`p${E}riode inconnue${COLON}.+`), () => BAD_REQUEST_TEXT],
  [pattern(`drawId invalide${COLON}.+`), () => BAD_REQUEST_TEXT],
  [pattern(`requ[êe]te trop volumineuse(?:${COLON}.*)?`), () => ht.serverRefusals.requestTooBig],
  [pattern(`requ[êe]te (?:HTTP )?invalide(?:${COLON}.*)?`), () => BAD_REQUEST_TEXT],
  [pattern(`JSON invalide`), () => BAD_REQUEST_TEXT],
  [pattern(`type de contenu non pris en charge`), () => BAD_REQUEST_TEXT],
  [pattern(`erreur interne du serveur`), () => SERVER_ERROR_TEXT],
];

/** The Creole text of one of the server's known French texts, as the table above words it; else null. */
export function knownRefusal(message: string): string | null {
  const text = message.trim().replace(/\s+/g, ' ');
  for (const [refusal, creole] of REFUSALS) {
    const match = refusal.exec(text);
    if (match !== null) return creole(...match.slice(1).map((part) => part.trim()));
  }
  return null;
}

/**
 * The Creole text of a refusal of the server: its known French texts as the table above words
 * them, any other text as it comes.
 */
export function creoleRefusal(message: string): string {
  return knownRefusal(message) ?? message;
}
