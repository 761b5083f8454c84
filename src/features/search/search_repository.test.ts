/*
 * Checks the search request and the reading of its answer, using a real repository and API client
 * against a mock HTTP server. The tests cover what is sent, the order of the results, and two
 * kinds of failure: an answer of the wrong shape and an error status.
 */
import { http, HttpResponse } from 'msw';
import { HttpException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { SearchRepository } from '@/features/search/search_repository';
import { buildSearchResultJson } from '@/features/search/testing/search_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

function repository(): SearchRepository {
  return new SearchRepository(createTestApiClient().api);
}

describe('SearchRepository.search', () => {
  // The text holds an ampersand and a space on purpose: sent unencoded, "a&b c" would end the
  // value of "q" at "a".
  it('sends the text as "q" with the bearer token and keeps the server order', async () => {
    const sent = recordRequests(server, [
      buildSearchResultJson({ type: 'ticket', id: 3, label: 'Router down' }),
      buildSearchResultJson({ type: 'client', id: 1, label: 'Amina & Co' }),
    ]);

    const results = await repository().search('a&b c');

    // Comparing the whole array also proves that exactly one request was sent.
    expect(
      sent.map(({ method, path, search, authorization }) => ({
        method,
        path,
        q: new URLSearchParams(search).get('q'),
        authorization,
      })),
    ).toEqual([{ method: 'GET', path: 'search/', q: 'a&b c', authorization: 'Bearer access-1' }]);
    // The rows are sorted neither by id (3, 1) nor by label, so any sorting on the way would show.
    expect(results.map((r) => r.label)).toEqual(['Router down', 'Amina & Co']);
  });

  // The first two bodies begin with a valid row, so returning the readable part of the list would
  // fail the test.
  it.each([
    { name: 'an element that is not an object', body: [buildSearchResultJson(), 'client'] },
    { name: 'a key of the wrong kind', body: [buildSearchResultJson(), buildSearchResultJson({ id: '4' })] },
    { name: 'an object instead of a list', body: { results: [] } },
  ])('fails the whole answer for $name', async ({ body }) => {
    server.use(http.get(apiUrl('search/'), () => HttpResponse.json(body)));
    await expect(repository().search('am')).rejects.toThrow(JsonFormatError);
  });

  it('passes the API client failure on unchanged', async () => {
    server.use(http.get(apiUrl('search/'), () => HttpResponse.json({ detail: 'Search is down.' }, { status: 503 })));
    // The promise is kept so that both checks look at the same rejection; calling `search` twice
    // would send two requests.
    const failure = repository().search('am');
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('Search is down.');
  });
});
