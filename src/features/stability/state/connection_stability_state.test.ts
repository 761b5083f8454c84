/*
 * Drives the state through the real repository against a server whose answers are held back, so
 * the test decides when each load ends. It covers two overlapping loads, then a failed change of
 * period.
 */
import { http, HttpResponse } from 'msw';
import { StabilityRepository } from '@/features/stability/stability_repository';
import { ConnectionStabilityState } from '@/features/stability/state/connection_stability_state';
import { held, type Held } from '@/testing/held';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();

describe('ConnectionStabilityState', () => {
  it('runs one load at a time: a load asked for meanwhile sends nothing, and a failure keeps the answer', async () => {
    const answers: Held<Response>[] = [];
    const paths: string[] = [];
    server.use(
      http.get(apiUrl('network/connection-stability/*'), ({ request }) => {
        paths.push(new URL(request.url).pathname + new URL(request.url).search);
        const answer = held<Response>();
        answers.push(answer);
        // An unreleased promise keeps the load running, which is what lets the second call overlap
        // the first.
        return answer.promise;
      }),
    );
    const state = new ConnectionStabilityState(new StabilityRepository(createTestApiClient().api), {
      serviceId: 12,
      days: 1,
      failureText: 'Could not.',
    });
    const first = state.load();
    const second = state.load();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]?.release(HttpResponse.json({ client_name: 'Jane Doe' }));
    // The dropped call must settle too, or this wait would hang.
    await Promise.all([first, second]);
    expect(state.detail).toEqual({ client_name: 'Jane Doe' });

    const failed = state.setDays(30);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.release(HttpResponse.json({ detail: 'Collector down.' }, { status: 503 }));
    await failed;
    // The fixed text wins over the server's own `detail`, and the first answer stays.
    expect(state.error).toBe('Could not.');
    expect(state.detail).toEqual({ client_name: 'Jane Doe' });
    // Three loads were asked for but two requests went out: the overlapping one left no trace.
    expect(paths).toEqual([
      '/api/mobile/network/connection-stability/12/?days=1',
      '/api/mobile/network/connection-stability/12/?days=30',
    ]);
  });
});
