// The published results: the balls and date rules, then the screen against the real sandbox: the
// first page, "Chaje plis" and the end of the list, a further page dropped when the list is reloaded
// before it arrives, the empty state, the failed first load and its retry, the silent failure of a
// further page, the pull and the browser's refresh button.
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WinningResult } from '../../models/winning_result';
import { ApiService } from '../../services/api_service';
import { ResultsScreen, _ballNumbers } from './results_screen';
import { backOfficeSuite, serveAnswer } from '../testing/back_office_harness';

// Every wait is on the real sandbox, which answers slower while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 10_000 });

const PASSWORD = 'test-pass';

describe('the balls of a result', () => {
  it.each<[string, string[], string | null, string[]]>([
    ['lotto3 in place of the first number', ['23', '45', '67'], '123', ['123', '45', '67']],
    ['every number without lotto3', ['23', '45', '67'], null, ['23', '45', '67']],
    [
      'every number, empty ones kept, with an empty lotto3',
      ['23', '', '67', '89'],
      '',
      ['23', '', '67', '89'],
    ],
    ['only lotto3 with a single number', ['23'], '123', ['123']],
    ['no number after the third, empty ones dropped, with lotto3', ['1', '', '3', '4'], '777', ['777', '3']],
    ['none without numbers or lotto3', [], null, []],
  ])('%s', (_case, numbers, lotto3, balls) => {
    expect(_ballNumbers(new WinningResult({ numbers, lotto3 }))).toEqual(balls);
  });
});

/** A page of `count` crafted results, numbered from `first`, as the server sends them. */
function craftedPage(first: number, count: number): string {
  const results = Array.from({ length: count }, (_, i) => ({
    id: first + i,
    draw_name: `Tiraj ${first + i}`,
    numbers: ['11', '22', '33'],
    lotto3: '111',
    published_at: '2025-03-05T18:00:00',
  }));
  return JSON.stringify({ results, total: 100, limit: 20, offset: first });
}

/** The results the list holds (the virtualised list draws only those near the screen). */
function loadedResultList(): readonly WinningResult[] {
  return (screen.UNSAFE_queryByType(FlatList)?.props.data as readonly WinningResult[] | undefined) ?? [];
}

function loadedResults(): number {
  return loadedResultList().length;
}

function renderResults() {
  return render(
    <SafeAreaProvider>
      <ResultsScreen />
    </SafeAreaProvider>,
  );
}

function cardBalls(card: ReturnType<typeof screen.getByTestId>): string[] {
  return within(card)
    .queryAllByTestId('result-ball')
    .map((ball) => String(within(ball).getByText(/.*/).props.children));
}

// The sandbox seeds 28 results: a full first page of 20 and a short second page of 8.
describe('the results screen against the server', () => {
  jest.setTimeout(30_000);
  const suite = backOfficeSuite(PASSWORD);

  /** The offsets asked of /winners/results, in order. */
  const offsets = () =>
    suite.requests.queries('/api/winners/results').map((query) => Number(query.get('offset')));

  /** Has the sandbox answer the next page of results with `body`. */
  const serveResults = (body: string) => serveAnswer(suite.control, '/api/winners/results', body);

  it('shows the first page newest first with its balls, and no "Chaje plis" after a short page', async () => {
    await suite.control.publish(1, ['23', '45', '67'], '123');
    await suite.control.publish(2, ['23', '45', '67']);
    renderResults();
    expect(screen.getByTestId('results-loading')).toBeTruthy();

    await waitFor(() => expect(loadedResults()).toBe(20));
    expect(screen.getByText('Rezilta Pibliye')).toBeTruthy();
    const cards = screen.getAllByTestId('result-card');
    const name = (card: (typeof cards)[number]) =>
      String(within(card).getByTestId('result-draw').props.children);
    // Newest first: the two published just now lead the list.
    const [newest, next] = cards;
    expect([name(newest), name(next)].sort()).toEqual(['Kapayisyen', 'Pòtoprens']);
    const byName = (draw: string) => cards.slice(0, 2).find((card) => name(card) === draw)!;
    expect(cardBalls(byName('Pòtoprens'))).toEqual(['123', '45', '67']);
    expect(cardBalls(byName('Kapayisyen'))).toEqual(['23', '45', '67']);
    expect(within(cards[0]).getByTestId('result-date').props.children).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{4} — \d{1,2}:\d\d [AP]M$/,
    );
    // The second page holds the other 10 of the 30: a short page, which ends the list.
    fireEvent.press(screen.getByText('Chaje plis'));
    await waitFor(() => expect(loadedResults()).toBe(30));
    expect(screen.queryByText('Chaje plis')).toBeNull();
    expect(offsets()).toEqual([0, 20]);
  });

  it('loads the next page at the number held, once at a time, and hides "Chaje plis" at the end', async () => {
    const respond = (first: number) => serveResults(craftedPage(first, 20));
    await respond(0);
    renderResults();
    await waitFor(() => expect(loadedResults()).toBe(20));

    await respond(20);
    fireEvent.press(screen.getByText('Chaje plis'));
    await waitFor(() => expect(loadedResults()).toBe(40));
    expect(loadedResultList()[39].drawName).toBe('Tiraj 39');

    // The real server holds 28: the page at 40 is empty and ends the list.
    await suite.control.fault({ path: '/api/winners/results', kind: 'delay', delayMs: 300 });
    fireEvent.press(screen.getByText('Chaje plis'));
    expect(screen.getByTestId('results-more-loading')).toBeTruthy();
    expect(screen.queryByText('Chaje plis')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('results-more-loading')).toBeNull());
    expect(loadedResults()).toBe(40);
    expect(screen.queryByText('Chaje plis')).toBeNull();
    expect(offsets()).toEqual([0, 20, 40]);
  });

  it('drops a further page held while the list is reloaded: the fresh first page, then 21–40', async () => {
    await serveResults(craftedPage(0, 20));
    // Passes every request through, so that the test can wait for the held page's answer.
    const pages = jest.spyOn(ApiService, 'getWinningResults');
    renderResults();
    await waitFor(() => expect(loadedResults()).toBe(20));

    // The server holds the answer to "Chaje plis" while the agent pulls to reload.
    await suite.control.fault({ path: '/api/winners/results', kind: 'delay', delayMs: 1500 });
    fireEvent.press(screen.getByText('Chaje plis'));
    await waitFor(() => expect(offsets()).toEqual([0, 20]));
    await serveResults(craftedPage(100, 20));
    await act(async () => {
      screen.getByTestId('results-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText('Tiraj 100')).toBeTruthy());

    // The held page arrives for the list that was replaced: it is dropped.
    expect(pages.mock.calls).toEqual([[0], [20], [0]]);
    await act(async () => {
      await pages.mock.results[1].value;
      await new Promise((resolve) => setImmediate(resolve));
    });
    pages.mockRestore();
    const names = () => loadedResultList().map((result) => result.drawName);
    const crafted = (first: number, count: number) =>
      Array.from({ length: count }, (_, i) => `Tiraj ${first + i}`);
    expect(names()).toEqual(crafted(100, 20));

    await serveResults(craftedPage(120, 20));
    fireEvent.press(screen.getByText('Chaje plis'));
    await waitFor(() => expect(loadedResults()).toBe(40));
    expect(names()).toEqual(crafted(100, 40));
    expect(offsets()).toEqual([0, 20, 0, 20]);
  });

  it('ignores a failed further page, and offers the same page again', async () => {
    await serveResults(craftedPage(0, 20));
    renderResults();
    await waitFor(() => expect(loadedResults()).toBe(20));

    await suite.control.fault({ path: '/api/winners/results', kind: 'html502' });
    fireEvent.press(screen.getByText('Chaje plis'));
    await waitFor(() => expect(offsets()).toEqual([0, 20]));
    await waitFor(() => expect(screen.getByText('Chaje plis')).toBeTruthy());
    expect(loadedResults()).toBe(20);
    expect(screen.queryByTestId('results-error')).toBeNull();

    // The same page again, from the real server this time: its 8 results, a short page, which ends the list.
    fireEvent.press(screen.getByText('Chaje plis'));
    await waitFor(() => expect(loadedResults()).toBe(28));
    expect(screen.queryByText('Chaje plis')).toBeNull();
    expect(offsets()).toEqual([0, 20, 20]);
  });

  it('shows the trophy and "Poko gen rezilta pibliye" for an empty answer, and the pull still reloads', async () => {
    await serveResults('{"results": []}');
    renderResults();
    expect(await screen.findByText('Poko gen rezilta pibliye')).toBeTruthy();
    expect(screen.queryByText('Rezilta Pibliye')).toBeNull();
    expect(screen.queryByTestId('results-refresh')).toBeNull();

    await act(async () => {
      screen.getByTestId('results-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(loadedResults()).toBe(20));
    expect(offsets()).toEqual([0, 0]);
  });

  it('shows the transport message and "Eseye ankò" when the first load fails, and the retry loads', async () => {
    await suite.control.fault({ path: '/api/winners/results', kind: 'html502' });
    renderResults();
    expect(await screen.findByTestId('results-error-text')).toHaveTextContent(
      'Sèvè a pa reponn — eseye ankò nan yon ti moman.',
    );
    expect(screen.queryByTestId('results-list')).toBeNull();

    fireEvent.press(screen.getByText('Eseye ankò'));
    await waitFor(() => expect(loadedResults()).toBe(20));
    expect(screen.queryByTestId('results-error')).toBeNull();
  });

  it('keeps the results on screen while a reload runs, and says above them when it fails', async () => {
    renderResults();
    await waitFor(() => expect(loadedResults()).toBe(20));
    const firstCard = screen.getAllByTestId('result-card')[0];
    await suite.control.fault({ path: '/api/winners/results', kind: 'html500' });
    await suite.control.fault({ path: '/api/winners/results', kind: 'delay', delayMs: 300 });
    await act(async () => {
      screen.getByTestId('results-list').props.refreshControl.props.onRefresh();
    });
    // No spinner in the list's place: the same cards, the pull's spinner turning.
    expect(screen.queryByTestId('results-loading')).toBeNull();
    expect(screen.getAllByTestId('result-card')[0]).toBe(firstCard);
    expect(screen.getByTestId('results-list').props.refreshControl.props.refreshing).toBe(true);
    expect(await screen.findByTestId('results-reload-error')).toHaveTextContent(
      'Sèvè a gen yon pwoblèm — eseye ankò pita.',
    );
    expect(loadedResults()).toBe(20);
    expect(screen.queryByTestId('results-error')).toBeNull();
  });

  it('draws results with missing or wrong-typed members, without a date line for a bad date', async () => {
    const body = JSON.stringify({
      results: [
        { numbers: 'x', lotto3: 5, published_at: 12 },
        3,
        null,
        { draw_name: null, name: 'Okay', numbers: [null, '12', '34'], published_at: 'pa yon dat' },
        { draw_name: 'Jakmèl', numbers: ['56'], lotto3: '456' },
      ],
    });
    await serveResults(body);
    renderResults();
    await waitFor(() => expect(loadedResults()).toBe(3));
    const [first, second, third] = screen.getAllByTestId('result-card');
    expect(within(first).getByText('Tiraj')).toBeTruthy();
    // 5 has a text form: "5" stands as the lotto3 ball; "x" is no list of numbers.
    expect(cardBalls(first)).toEqual(['5']);
    expect(cardBalls(second)).toEqual(['', '12', '34']);
    expect(within(second).queryByTestId('result-date')).toBeNull();
    expect(cardBalls(third)).toEqual(['456']);
    expect(within(third).queryByTestId('result-date')).toBeNull();
  });

  it.each([
    ['a results member that is not a list', '{"results": "aucun"}'],
    ['an answer that is not an object', '[1, 2]'],
  ])('shows the error view, not a blank screen, for %s', async (_case, body) => {
    await serveResults(body);
    renderResults();
    expect(await screen.findByTestId('results-error-text')).toHaveTextContent(/.+/);
    expect(screen.getByText('Eseye ankò')).toBeTruthy();
  });

  it('shows a result with no ball as "—"', async () => {
    const body = JSON.stringify({ results: [{ draw_name: 'Gonayiv', numbers: [] }] });
    await serveResults(body);
    renderResults();
    expect(await screen.findByTestId('result-no-balls')).toHaveTextContent('—');
    expect(screen.queryAllByTestId('result-ball')).toHaveLength(0);
  });

  describe('the refresh button', () => {
    it('is not shown on the phone, where the pull reloads', async () => {
      renderResults();
      await waitFor(() => expect(loadedResults()).toBe(20));
      expect(screen.queryByTestId('results-refresh')).toBeNull();
      expect(screen.getByTestId('results-list').props.refreshControl).toBeTruthy();
    });

    it('in the browser reloads the first page in place of everything', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      await serveResults(craftedPage(0, 20));
      renderResults();
      await waitFor(() => expect(loadedResults()).toBe(20));

      await suite.control.publish(1, ['01', '02', '03']);
      fireEvent.press(screen.getByRole('button', { name: 'Rafrechi' }));
      // The server's first page, led by the result published just now.
      const firstDraw = () => within(screen.getAllByTestId('result-card')[0]).getByTestId('result-draw');
      await waitFor(() => expect(firstDraw().props.children).toBe('Pòtoprens'));
      expect(loadedResults()).toBe(20);
      expect(screen.queryByText('Tiraj 0')).toBeNull();
      expect(offsets()).toEqual([0, 0]);
    });

    it('in the browser also reloads the empty list', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      await serveResults('{"results": []}');
      renderResults();
      expect(await screen.findByText('Poko gen rezilta pibliye')).toBeTruthy();
      fireEvent.press(screen.getByTestId('results-refresh'));
      await waitFor(() => expect(loadedResults()).toBe(20));
    });
  });
});
