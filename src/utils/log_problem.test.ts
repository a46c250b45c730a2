/*
 * Checks that a logged problem carries its place, its action and the error's kind, and nothing of
 * the error's content. The first table sets no sink: it needs a collecting one in place already,
 * and an empty list at the start of each row. The other tests swap the sink themselves and put the
 * earlier one back through `restore`.
 */
import { loggedProblems } from '../platform/testing/problem_log';
import { ApiException } from '../services/api_transport';
import { logProblem, setProblemSink } from './log_problem';

const SECRET = 'tok_9f8e7d6c5b4a';

/**
 * The name is set by hand because a subclass inherits "Error" as its name, and the logged kind is
 * read from `name`, not from the constructor.
 */
class TokenError extends Error {
  constructor() {
    super(`Bearer ${SECRET} refused, body {"pin":"4321"}`);
    this.name = 'TokenError';
  }
}

describe('logProblem', () => {
  // The sink is module state and outlasts a test. Restoring it in afterEach works even when an
  // expectation throws; null means the test changed nothing.
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  // The name with a blank in it fails the identifier pattern and falls back to "Error". The plain
  // object is no Error instance, yet its name "AbortError" fits and is used.
  it.each<[string, unknown, string]>([
    ['an Error', new Error(`token ${SECRET}`), 'Error'],
    ['a subclass, by its name', new TokenError(), 'TokenError'],
    ['a thrown text', `Bearer ${SECRET}`, 'string'],
    ['an error named by a sentence', Object.assign(new Error(), { name: `Bearer ${SECRET}` }), 'Error'],
    ['an error of another realm, by its name', { name: 'AbortError', message: SECRET }, 'AbortError'],
    ['a thrown object', { token: SECRET, body: '{"pin":"4321"}' }, 'object'],
    ['nothing', undefined, 'undefined'],
  ])('logs where, what and the kind of %s, never its message or content', (_label, error, kind) => {
    logProblem('session', 'read', error);
    expect(loggedProblems()).toEqual([{ where: 'session', what: 'read', kind }]);
  });

  it('writes one console warning by default, without the token or the body', () => {
    const previous = setProblemSink(null);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    restore = () => {
      warn.mockRestore();
      setProblemSink(previous);
    };
    logProblem('sale journal', 'write', new TokenError());
    logProblem('sale journal', 'write', new ApiException(`HTTP 500 ${SECRET}`));
    expect(warn.mock.calls).toEqual([
      ['sale journal: write failed (TokenError)'],
      ['sale journal: write failed (ApiException)'],
    ]);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/tok_|pin|4321|HTTP/);
  });

  it('gives back the sink it replaces', () => {
    const first = jest.fn();
    const second = jest.fn();
    const original = setProblemSink(first);
    restore = () => setProblemSink(original);
    expect(setProblemSink(second)).toBe(first);
    logProblem('a', 'b', null);
    expect(first).not.toHaveBeenCalled();
    // typeof null is "object", hence this kind for a null error.
    expect(second).toHaveBeenCalledWith({ where: 'a', what: 'b', kind: 'object' });
  });
});
