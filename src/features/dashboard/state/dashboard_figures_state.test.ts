/*
 * Checks the rules of the figures state without a screen: one load at a time, old figures kept
 * through a failure, and listeners told of each refresh. A fake repository records the calls and
 * leaves each one open until the test resolves or rejects it, so the state can be inspected in the
 * middle of a load.
 */
import { NetworkException } from '@/core/api_exception';
import { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import { DashboardMetrics } from '@/features/dashboard/models/dashboard_metrics';
import { DashboardFiguresState } from '@/features/dashboard/state/dashboard_figures_state';
import { fakeRepository } from '@/testing/fake_repository';

describe('DashboardFiguresState', () => {
  it('lets one load run at a time: a load asked for while one runs sends nothing and ends at once', async () => {
    const fake = fakeRepository(DashboardRepository);
    const state = new DashboardFiguresState(fake.repository);
    const first = state.load();
    // Ends while the first call is still open, so the dropped load does not wait for the running
    // one.
    await expect(state.load()).resolves.toBeUndefined();
    expect(fake.calls).toHaveLength(1);
    fake.last('metrics').resolve(DashboardMetrics.fromJson({ total_clients: 3 }));
    await first;
    expect([state.metrics?.totalClients, state.loading, state.failed]).toEqual([3, false, false]);
    // Sends a second call, which shows that the finished load has lifted the block.
    void state.load();
    expect(fake.calls).toHaveLength(2);
  });

  it('keeps the old figures through a failure and clears the failure on the next load', async () => {
    const fake = fakeRepository(DashboardRepository);
    const state = new DashboardFiguresState(fake.repository);
    const shown = DashboardMetrics.fromJson({ total_clients: 3 });
    const first = state.load();
    fake.last().resolve(shown);
    await first;
    const second = state.load();
    fake.last().reject(new NetworkException('Network error.'));
    // The state takes in the rejection: were load to pass it on, this await would throw.
    await second;
    expect([state.metrics, state.failed]).toEqual([shown, true]);
    void state.load();
    // Read without awaiting, as the error is cleared when the load starts and not when it ends.
    expect(state.failed).toBe(false);
  });

  it('announces the start of a live refresh, so its progress shows, and asks nothing once disposed', async () => {
    const fake = fakeRepository(DashboardRepository);
    const state = new DashboardFiguresState(fake.repository);
    const first = state.load();
    fake.last().resolve(DashboardMetrics.fromJson({ total_clients: 3 }));
    await first;
    // Filled with the loading flag at each notification. The first load is finished beforehand,
    // because the state is created with loading already true.
    const heard: boolean[] = [];
    state.addListener(() => heard.push(state.loading));
    const refreshed = state.refresh();
    expect(heard).toEqual([true]);
    fake.last().resolve(DashboardMetrics.fromJson({ total_clients: 3 }));
    await refreshed;
    expect(heard).toEqual([true, false]);

    state.dispose();
    await state.load();
    // Still the two calls from before: the first load and the refresh.
    expect(fake.calls).toHaveLength(2);
  });
});
