/*
 * Pins down how the dashboard state treats overlapping and failing loads. The fake repository
 * records the calls and leaves their promises open, so a test settles them in the order it wants
 * and checks the state after each.
 */
import { HttpException } from '@/core/api_exception';
import { TechnicianDashboardData } from '@/features/technician_dashboard/models/technician_dashboard_data';
import { TechnicianDashboardState } from '@/features/technician_dashboard/state/technician_dashboard_state';
import { TechnicianDashboardRepository } from '@/features/technician_dashboard/technician_dashboard_repository';
import { fakeRepository } from '@/testing/fake_repository';

const data = (myOpen: number) => TechnicianDashboardData.fromJson({ my_open: myOpen });

describe('TechnicianDashboardState', () => {
  it('sends a second load beside a running one and keeps the answer that arrives last', async () => {
    const fake = fakeRepository(TechnicianDashboardRepository);
    const state = new TechnicianDashboardState(fake.repository);
    // Neither load is awaited here: both requests have to be out before one is answered.
    const first = state.load();
    const second = state.load();
    expect(fake.calls).toHaveLength(2);
    fake.call('metrics', 1).resolve(data(7));
    await second;
    // The first load to end clears the flag, though the other is still out.
    expect([state.data?.myOpen, state.loading]).toEqual([7, false]);
    // The older request is answered last, so its 5 replaces the 7 already shown: arrival order
    // counts, not sending order.
    fake.call('metrics', 0).resolve(data(5));
    await first;
    expect(state.data?.myOpen).toBe(5);
  });

  it('keeps the data through a failure', async () => {
    const fake = fakeRepository(TechnicianDashboardRepository);
    const state = new TechnicianDashboardState(fake.repository);
    const first = state.load();
    fake.last().resolve(data(2));
    await first;
    const second = state.load();
    // The failure sets `failed` but leaves the 2 from the first load.
    fake.last().reject(new HttpException(500, 'Failed.'));
    await second;
    expect([state.data?.myOpen, state.failed]).toEqual([2, true]);
  });
});
