/*
 * Drives the search screen and the client page together through a small route table, for results
 * whose account id would break a client address. The server answers the search with such a result,
 * the test taps it, and the search must stay open with a message while no client request goes out.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { ClientDetailScreen } from '@/features/clients/screens/client_detail_screen';
import { SearchRepository } from '@/features/search/search_repository';
import { SearchScreen } from '@/features/search/screens/search_screen';
import { buildSearchResultJson } from '@/features/search/testing/search_fixtures';
import { pathRoute } from '@/platform/navigation/route_tree';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

// Search and the client page meet only through the route table; this checks the road between them.
const server = setupMswServer();

function serveSearch(answer: () => { body: JsonObject[] }): void {
  server.use(http.get(apiUrl('search/'), () => HttpResponse.json(answer().body)));
}

describe('a search result whose account id cannot be a path segment', () => {
  // URL parsing drops '.' and lets '..' remove the segment before it, and it reads '%2E%2E' as
  // '..' too. An address built from these ids would therefore point somewhere other than a client.
  it.each(['..', '.', '%2E%2E'])(
    'is not opened for %j: the search stays, and the client page never asks',
    async (accountId) => {
      serveSearch(() => ({ body: [buildSearchResultJson({ type: 'client', account_id: accountId, label: 'Odd' })] }));
      let clientReads = 0;
      // Counts any request below 'clients/' and supplies no answer, since the count is expected to
      // stay at zero.
      server.use(http.get(apiUrl('clients/*'), () => void (clientReads += 1)));
      const { router, user } = await renderScreen(<SearchScreen />, {
        location: '/search',
        routes: [
          pathRoute({
            path: '/clients/:accountId',
            params: { accountId: 'text' },
            build: ({ params }) => <ClientDetailScreen accountId={params.accountId} />,
          }),
        ],
        repositories: [SearchRepository, ClientsRepository],
      });
      await user.type(screen.getByRole('textbox', { name: 'Search' }), 'od');
      await user.click(await screen.findByRole('button', { name: /Odd/ }, { timeout: 2000 }));
      expect(
        await screen.findByText("This isn't available in the app yet — use the web admin for now."),
      ).toBeInTheDocument();
      // Checked after the message has appeared, so the tap has been handled by then and the
      // unchanged location is its outcome.
      expect(router.location).toBe('/search');
      expect(clientReads).toBe(0);
    },
  );
});
