// The text of a failure as the agent reads it: the message without the first "ApiException: ".
import { failureText } from './failure_text';

/**
 * Its text form would start with "Error: ", so the row using it shows that `instanceof` also takes
 * the message of a subclass.
 */
class NamedFailure extends Error {}

// `replace` with a string pattern removes one match, the first, wherever it stands; hence a
// doubled prefix keeps its second copy.
it.each<[string, unknown, string]>([
  ['an Error, as it is', new Error('Sèvè a pa reponn'), 'Sèvè a pa reponn'],
  ['an Error of a subclass, its message', new NamedFailure('Tikè pa jwenn'), 'Tikè pa jwenn'],
  ['the prefix of a text form removed', new Error('ApiException: Sèvè a pa reponn'), 'Sèvè a pa reponn'],
  ['only the first prefix removed', new Error('ApiException: ApiException: x'), 'ApiException: x'],
  ['the prefix inside the text removed too', new Error('Erè: ApiException: x'), 'Erè: x'],
  ['a thrown text, as text', 'ApiException: Pa gen rezo', 'Pa gen rezo'],
  ['a thrown number, as text', 404, '404'],
  ['nothing thrown but undefined', undefined, 'undefined'],
])('%s', (_case, error, text) => {
  expect(failureText(error)).toBe(text);
});
