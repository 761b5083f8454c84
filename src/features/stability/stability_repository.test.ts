/*
 * Checks each repository read against a mocked server: the method, path and query it sends, and
 * that a JSON object comes back unchanged while any other JSON is refused.
 */
import { JsonFormatError } from '@/core/json_utils';
import { StabilityRepository } from '@/features/stability/stability_repository';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

describe('StabilityRepository requests', () => {
  it.each([
    {
      name: 'every connection',
      call: (r: StabilityRepository) => r.connections(7),
      expected: { method: 'GET', path: 'network/connection-stability/', search: '?days=7' },
    },
    {
      name: "one service's history",
      call: (r: StabilityRepository) => r.history(12, 1),
      expected: { method: 'GET', path: 'network/connection-stability/12/', search: '?days=1' },
    },
  ])('$name', async ({ call, expected }) => {
    const sent = recordRequests(server, { enabled: true });
    await expect(call(new StabilityRepository(createTestApiClient().api))).resolves.toEqual({ enabled: true });
    // Picks the three compared fields out of each record. The one-element array also proves that a
    // read sends exactly one request.
    expect(sent.map(({ method, path, search }) => ({ method, path, search }))).toEqual([expected]);
  });

  it('refuses an answer that is not a JSON object', async () => {
    // `[1]` parses as valid JSON, so the rejection comes from its shape, not from a syntax error.
    recordRequests(server, () => new Response('[1]', { headers: { 'Content-Type': 'application/json' } }));
    await expect(new StabilityRepository(createTestApiClient().api).connections(1)).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });
});
