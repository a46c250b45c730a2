import { ht } from '../strings/ht';
// The lottery server's refusals in Creole. The server words its "error" texts in French (a wrong
// login, too many tries, a draw closed or its result published, a cancellation impossible or past
// its window, a ticket already paid or cancelled, access refused, ...); the transport turns each
// one it knows into the Creole text below, keeping what the server filled in (a draw's name, a
// number, a limit). A text the table does not know is shown as it comes.
//
// The patterns follow the server's texts exactly (accents, the blank before ":"), loosened only
// where a careless copy could differ: letter case, a missing accent, the final full stop, blanks.

/** The time limit of a cancellation, with the server's number of minutes. */
export function cancelWindowText(minutes: string): string {
  return `Delè pou anile tikè a pase (${minutes} minit) — pa ka anile l ankò.`;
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
  [pattern(`ticket introuvable`), () => 'Nou pa jwenn tikè sa a.'],
  [
    pattern(`acc${E}s interdit${COLON}ce ticket appartient ${'[àa]'} un autre agent`),
    () => OTHER_AGENTS_TICKET_TEXT,
  ],
  [
    pattern(`acc${E}s interdit${COLON}l'agent du ticket ne correspond pas ${'[àa]'} la session`),
    () => SESSION_AGENT_MISMATCH_TEXT,
  ],
  [pattern(`acc${E}s interdit(?:${COLON}.*)?`), () => ACCESS_REFUSED_TEXT],
  [pattern(`ticket d${E}j${'[àa]'} annul${E}`), () => 'Tikè sa a te deja anile.'],
  [pattern(`ticket d${E}j${'[àa]'} pay${E}`), () => 'Tikè sa a te deja peye — yo pa dwe peye l ankò.'],
  [pattern(`ce ticket n'est pas gagnant`), () => 'Tikè sa a pa genyen: pa gen anyen pou peye.'],
  [
    pattern(`annulation impossible${COLON}le r${E}sultat du tirage est d${E}j${'[àa]'} publi${E}`),
    () => 'Pa ka anile tikè a: rezilta tiraj la deja pibliye.',
  ],
  [
    pattern(`d${E}lai d'annulation d${E}pass${E} \\((\\d+)\\s*min\\)`),
    (minutes) => cancelWindowText(minutes),
  ],

  // Selling: the draw.
  [pattern(`tirage introuvable`), () => 'Nou pa jwenn tiraj sa a.'],
  [pattern(`tirage inactif${COLON}(.+?)`), (draw) => `Tiraj ${draw} pa aktif.`],
  [pattern(`tirage pas encore ouvert${COLON}(.+?)`), (draw) => `Tiraj ${draw} poko louvri.`],
  [
    pattern(`tirage ferm${E}${COLON}le r${E}sultat de (.+?) est d${E}j${'[àa]'} publi${E}`),
    (draw) => `Tiraj ${draw} fèmen: rezilta a deja pibliye.`,
  ],
  [pattern(`tirage ferm${E}${COLON}(.+?)`), (draw) => `Tiraj ${draw} fèmen.`],

  // Selling: the bets and the total.
  [
    pattern(`num${E}ro (\\S+) bloqu${E} pour ce tirage`),
    (number) => `Nimewo ${number} bloke pou tiraj sa a.`,
  ],
  [pattern(`jeu inconnu${COLON}(.+?)`), (game) => `Jwèt sa a pa egziste: ${game}.`],
  [
    pattern(`num${E}ro invalide pour (\\S+)${COLON}(\\d+) chiffres attendus \\((.*)\\)`),
    (game, digits, number) => `Nimewo ${number} pa bon pou ${game}: li dwe gen ${digits} chif.`,
  ],
  [pattern(`num${E}ro incoh${E}rent${COLON}(.+?)`), (numbers) => `Nimewo a pa koresponn: ${numbers}.`],
  [
    pattern(`type sp${E}cial invalide${COLON}(.+?)`),
    (detail) => `Kalite jwèt espesyal sa a pa bon: ${detail}.`,
  ],
  [pattern(`option 1, 2 ou 3 requise \\((.+?)\\)`), (bet) => `Chwazi opsyon 1, 2 oswa 3 (${bet}).`],
  [pattern(`option non permise pour (.+?)`), (game) => `Pa gen opsyon pou ${game}.`],
  [
    pattern(
      `montant invalide \\((.+?)\\)${COLON}un nombre fini ${'[àa]'} deux d${E}cimales au plus est attendu`,
    ),
    (bet) => `Montan an pa bon (${bet}): 2 chif apre vigil la pou pi plis.`,
  ],
  [
    pattern(`montant invalide \\((.+?)\\)${COLON}([\\d.,]+) HTG au moins`),
    (bet, minimum) => `Montan an twò piti (${bet}): ${minimum} HTG pou pi piti.`,
  ],
  [
    pattern(`montant invalide \\((.+?)\\)${COLON}([\\d.,]+) HTG au plus par pari`),
    (bet, maximum) => `Montan an twò wo (${bet}): ${maximum} HTG pou pi plis sou yon parye.`,
  ],
  [
    pattern(`seul un mariage peut ${'[êe]'}tre gratuit \\((.+?)\\)`),
    (bet) => `Se sèlman yon maryaj ki ka gratis (${bet}).`,
  ],
  [
    pattern(`un pari gratuit doit avoir un montant de 0 \\((.+?)\\)`),
    (bet) => `Yon parye gratis dwe gen montan 0 (${bet}).`,
  ],
  [
    pattern(`total invalide${COLON}un nombre fini ${'[àa]'} deux d${E}cimales au plus est attendu`),
    () => 'Total la pa bon: 2 chif apre vigil la pou pi plis.',
  ],
  [
    pattern(`total incorrect${COLON}(\\S+) envoy${E}, (\\S+) calcul${E}`),
    (sent, computed) => `Total la pa kòrèk: ${sent} voye, sèvè a kalkile ${computed}.`,
  ],
  [
    pattern(`total trop ${E}lev${E}${COLON}([\\d.,]+) HTG au plus par ticket`),
    (maximum) => `Total tikè a twò wo: ${maximum} HTG pou pi plis sou yon tikè.`,
  ],
  [
    pattern(`trop de mariages gratuits${COLON}(\\d+) au plus pour un total de ([\\d.,]+) HTG`),
    (allowed, total) => `Twòp maryaj gratis: ${allowed} pou pi plis pou yon total ${total} HTG.`,
  ],

  // Requests the app formed wrong: keys, periods, pages, bodies.
  [pattern(`cl${E} d'idempotence invalide(?:${COLON}.*)?`), () => BAD_REQUEST_TEXT],
  [
    pattern(`conflit${COLON}cette cl${E} d'idempotence a d${E}j${'[àa]'} servi pour .+`),
    () => 'Demann sa a te deja sèvi pou yon lòt operasyon — kòmanse l ankò.',
  ],
  [pattern(`agentId manquant`), () => BAD_REQUEST_TEXT],
  [pattern(`limit doit ${'[êe]'}tre compris entre .+`), () => BAD_REQUEST_TEXT],
  [pattern(`date invalide pour .+`), () => 'Dat la pa bon — chwazi l ankò.'],
  [pattern(`p${E}riode invalide${COLON}.+`), () => 'Peryòd la pa bon: premye dat la apre dènye a.'],
  [pattern(`p${E}riode inconnue${COLON}.+`), () => BAD_REQUEST_TEXT],
  [pattern(`drawId invalide${COLON}.+`), () => BAD_REQUEST_TEXT],
  [pattern(`requ[êe]te trop volumineuse(?:${COLON}.*)?`), () => 'Demann lan twò gwo pou sèvè a.'],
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
