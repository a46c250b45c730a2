// The server's French refusals in Creole: each text the sandbox (our stand-in for the operator's
// server) sends, with the values it fills in kept; texts the table does not know, as they come; and
// a sweep of the sandbox's sources so that a refusal added there without its Creole fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ACCESS_REFUSED_TEXT,
  AGENTS_ONLY_TEXT,
  BAD_REQUEST_TEXT,
  OTHER_AGENTS_TICKET_TEXT,
  SESSION_EXPIRED_TEXT,
  TOO_MANY_TRIES_TEXT,
  WRONG_LOGIN_TEXT,
  cancelWindowText,
  creoleRefusal,
  isAccessRefusal,
} from './server_refusals';

// Rows here also guard the order of the table, where the first matching pattern wins. "Tirage
// fermé : le résultat de New York Midi est déjà publié" fits the general closed-draw pattern too;
// if that one came first, the whole phrase after the colon would be taken for the draw's name.
describe('creoleRefusal', () => {
  it.each<[string, string]>([
    ["Nom d'utilisateur ou mot de passe incorrect", WRONG_LOGIN_TEXT],
    ['Trop de tentatives de connexion. Réessayez dans une minute.', TOO_MANY_TRIES_TEXT],
    ['Accès réservé aux agents', AGENTS_ONLY_TEXT],
    ['Session expirée, veuillez vous reconnecter', SESSION_EXPIRED_TEXT],
    ['Tirage fermé : Pòtoprens', 'Tiraj Pòtoprens fèmen.'],
    [
      'Tirage fermé : le résultat de New York Midi est déjà publié',
      'Tiraj New York Midi fèmen: rezilta a deja pibliye.',
    ],
    ['Tirage pas encore ouvert : Okay', 'Tiraj Okay poko louvri.'],
    ['Tirage inactif : Gonayiv', 'Tiraj Gonayiv pa aktif.'],
    ['Numéro 07 bloqué pour ce tirage', 'Nimewo 07 bloke pou tiraj sa a.'],
    ["Délai d'annulation dépassé (15 min)", 'Delè pou anile tikè a pase (15 minit) — pa ka anile l ankò.'],
    [
      'Annulation impossible : le résultat du tirage est déjà publié',
      'Pa ka anile tikè a: rezilta tiraj la deja pibliye.',
    ],
    ['Ticket déjà annulé', 'Tikè sa a te deja anile.'],
    ['Ticket déjà payé', 'Tikè sa a te deja peye — yo pa dwe peye l ankò.'],
    ["Ce ticket n'est pas gagnant", 'Tikè sa a pa genyen: pa gen anyen pou peye.'],
    ['Accès interdit : ce ticket appartient à un autre agent', OTHER_AGENTS_TICKET_TEXT],
    ['Accès interdit', ACCESS_REFUSED_TEXT],
    [
      'Total trop élevé : 5000 HTG au plus par ticket',
      'Total tikè a twò wo: 5000 HTG pou pi plis sou yon tikè.',
    ],
    ['Total incorrect : 60 envoyé, 63 calculé', 'Total la pa kòrèk: 60 voye, sèvè a kalkile 63.'],
    [
      'Montant invalide (borlette 12) : 1000 HTG au plus par pari',
      'Montan an twò wo (borlette 12): 1000 HTG pou pi plis sou yon parye.',
    ],
    [
      'Numéro invalide pour lotto3 : 3 chiffres attendus (12)',
      'Nimewo 12 pa bon pou lotto3: li dwe gen 3 chif.',
    ],
    [
      'Trop de mariages gratuits : 2 au plus pour un total de 150 HTG',
      'Twòp maryaj gratis: 2 pou pi plis pou yon total 150 HTG.',
    ],
    ["Clé d'idempotence invalide : 64 chiffres hexadécimaux minuscules attendus", BAD_REQUEST_TEXT],
    ['Requête invalide : body must be object', BAD_REQUEST_TEXT],
    ['Erreur interne du serveur', 'Sèvè a gen yon pwoblèm — eseye ankò pita.'],
  ])('words %j in Creole', (french, creole) => {
    // The comparison is exact, so it also checks where each captured part lands: "lotto3 : 3
    // chiffres attendus (12)" is captured as game, digits, number, and the Creole puts the 12
    // first.
    expect(creoleRefusal(french)).toBe(creole);
  });

  it.each<[string, string]>([
    ['capitals, a lost accent, a final stop', 'TIRAGE FERME : Jakmèl.'],
    ['no blank before the colon, doubled blanks', 'Tirage fermé:  Jakmèl'],
    ['blanks around the text', '  Tirage fermé : Jakmèl \n'],
  ])('knows a refusal written carelessly: %s', (_case, french) => {
    // The name must come out without the final stop of the first row: the lazy capture ends as
    // soon as the optional stop and the end of the text can match. Doubled blanks and the line
    // break are gone before any pattern is tried.
    expect(creoleRefusal(french)).toBe('Tiraj Jakmèl fèmen.');
  });

  // Patterns are anchored at both ends, which is why a known refusal inside a longer sentence is
  // left alone.
  it.each<[string, string]>([
    ['a text the table does not know', 'Serveur en maintenance'],
    ['a Creole text', 'Tiraj la fèmen'],
    ['a known text inside a longer one', 'Attention : Ticket déjà annulé hier'],
    ['the empty text', ''],
  ])('shows %s as it comes', (_case, text) => {
    expect(creoleRefusal(text)).toBe(text);
  });

  it('keeps the server’s number of minutes, as the cancellation screen words it', () => {
    // The text has no blank before "min", which the pattern allows. Both sides use the same
    // wording function, so this checks the number; the 15-minute row above pins the words.
    expect(creoleRefusal("Délai d'annulation dépassé (120min)")).toBe(cancelWindowText('120'));
  });
});

describe('isAccessRefusal', () => {
  // Both languages must be recognised, since a message may already have been translated. The
  // Creole constants pass only because they begin with the same words, so rewording that beginning
  // breaks the check.
  it.each<[string, boolean]>([
    ['Accès interdit : ce ticket appartient à un autre agent', true],
    ['ACCÈS RÉSERVÉ aux agents', true],
    [OTHER_AGENTS_TICKET_TEXT, true],
    [ACCESS_REFUSED_TEXT, true],
    [AGENTS_ONLY_TEXT, true],
    ['Tikè sa a te deja anile.', false],
  ])('%j: %p', (text, refused) => {
    expect(isAccessRefusal(text)).toBe(refused);
  });
});

describe("the sandbox's refusals", () => {
  // The sources are read as text, not imported, so none of the sandbox's code runs.
  const SOURCES = ['api.ts', 'games.ts', 'server.ts'].map((file) =>
    readFileSync(join(__dirname, '../../sandbox/src', file), 'utf8'),
  );
  /** The sandbox's own controls, which no agent sees. */
  const CONTROLS = /^No sandbox control/;

  /** Each literal text of a refusal or of a bet check, a filled-in value standing for each "${…}". */
  function refusalTexts(): string[] {
    const texts = new Set<string>();
    // Group 1 is the opening quote (\x60 is the backtick) and group 2 the content, up to the same
    // quote unescaped. The prefixes below must add no capturing group, or \1 and match[2] would
    // point elsewhere.
    const literal = String.raw`(['"\x60])((?:\\.|(?!\1).)*)\1`;
    const patterns = [
      new RegExp(String.raw`(?:refused|fail)\([^()]*?\b\d{3},\s*` + literal, 'g'),
      new RegExp(String.raw`fail\([^()]*?\?\? ` + literal, 'g'),
      // The bet checks' texts, which the sale's refusal sends.
      new RegExp(String.raw`return ` + literal + ';', 'g'),
    ];
    for (const source of SOURCES) {
      for (const pattern of patterns) {
        for (const match of source.matchAll(pattern)) {
          const text = match[2].replace(/\$\{[^}]*\}/g, '15').replace(/\\'/g, "'");
          // A refusal is a sentence; the rest is JSON building, labels and media types.
          if (!/^[A-ZÀ-Ý]/.test(text) || CONTROLS.test(text)) continue;
          texts.add(text);
        }
      }
    }
    return [...texts];
  }

  it('are found in the sources (the sweep itself works)', () => {
    const texts = refusalTexts();
    // Without this floor, patterns that no longer fit the sources would give an empty list, and
    // the next test would pass having checked nothing.
    expect(texts.length).toBeGreaterThan(40);
    expect(texts).toEqual(expect.arrayContaining(['Tirage fermé : 15', 'Ticket déjà payé']));
  });

  it('each reach the agent in Creole', () => {
    // A text that comes back unchanged matched no pattern. Comparing the list, not its length,
    // makes a failure print the texts that lack a Creole wording.
    const untranslated = refusalTexts().filter((text) => creoleRefusal(text) === text);
    expect(untranslated).toEqual([]);
  });
});
