/*
 * Checks the list state's one-load-at-a-time rule against a fake repository whose answers the test
 * releases by hand. Holding an answer back keeps a load running, so a second request can be made
 * in the middle of it. The recorded calls then show what was dropped and which query, status and
 * offset the next load sent.
 */
import { IspTenantListState } from '@/features/tenants/state/isp_tenant_list_state';
import { buildTenantPageJson } from '@/features/tenants/testing/tenant_fixtures';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { fakeRepository } from '@/testing/fake_repository';

function setUp() {
  const fake = fakeRepository(TenantsRepository);
  return { fake, state: new IspTenantListState(fake.repository) };
}

describe('IspTenantListState', () => {
  it.each([
    { name: 'a refresh', again: (state: IspTenantListState) => state.load(), sent: ['', '', 0] },
    { name: '"more"', again: (state: IspTenantListState) => state.loadMore(), sent: ['', '', 0] },
    {
      name: 'a status chosen',
      // The load is dropped but the choice is kept, so the next load sends ['', 'suspended', 0].
      again: (state: IspTenantListState) => state.setStatusFilter('suspended'),
      sent: ['', 'suspended', 0],
    },
    { name: 'a search submitted', again: (state: IspTenantListState) => state.setQuery('rift'), sent: ['rift', '', 0] },
  ])(
    'drops $name asked for while a load runs, and the next load reads the current search and filter',
    async ({ again, sent }) => {
      const { fake, state } = setUp();
      const first = state.load();
      void again(state);
      // Checked before anything is awaited: load calls the repository at once, and the second
      // request must not have added a call.
      expect(fake.calls).toHaveLength(1);

      fake.last('list').resolve(buildTenantPageJson(1, 3, { has_more: true }));
      await first;
      expect(state.loading).toBe(false);
      expect(state.items).toHaveLength(3);

      // A plain load starts at offset 0 even after a dropped "more", and picks up any query or
      // status set meanwhile.
      const next = state.load();
      expect(fake.calls).toHaveLength(2);
      expect(fake.last('list').args).toEqual(sent);
      fake.last('list').resolve(buildTenantPageJson(1, 3));
      await next;
    },
  );

  it('appends one page however often "more" is pressed while it loads', async () => {
    const { fake, state } = setUp();
    const first = state.load();
    fake.last('list').resolve(buildTenantPageJson(1, 50, { has_more: true }));
    await first;

    const more = state.loadMore();
    void state.loadMore();
    void state.loadMore();
    expect(fake.calls).toHaveLength(2);
    // The offset is the number of rows held: 50 after the first page.
    expect(fake.last('list').args).toEqual(['', '', 50]);
    fake.last('list').resolve(buildTenantPageJson(51, 10));
    await more;
    // Ids 1 to 60 in order prove a single append; adding the ten-row page twice would leave 70
    // rows.
    expect(state.items.map((row) => row['id'])).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(state.hasMore).toBe(false);
  });
});
