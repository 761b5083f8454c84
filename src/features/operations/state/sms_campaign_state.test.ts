/*
 * Drives SmsCampaignState against a fake repository whose calls stay open until the test resolves
 * or rejects them. A test starts loads, settles the recorded calls in an order of its choosing,
 * and awaits the load's own promise before it looks at the state. This makes answers out of order,
 * a failure and an answer after disposal repeatable without timers.
 */
import { HttpException } from '@/core/api_exception';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { SmsCampaignState } from '@/features/operations/state/sms_campaign_state';
import { fakeRepository } from '@/testing/fake_repository';

function setUp() {
  const fake = fakeRepository(OperationsRepository);
  return { fake, state: new SmsCampaignState(fake.repository, '12') };
}

describe('SmsCampaignState', () => {
  it('applies answers as they arrive: the last to arrive shows, and the first read to end clears loading', async () => {
    const { fake, state } = setUp();
    const first = state.load();
    const second = state.load();
    expect(fake.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['campaign', '12'],
      ['campaign', '12'],
    ]);
    // Index 1 is the second read. Its answer clears loading although call 0 is still open.
    fake.call('campaign', 1).resolve({ status: 'sending' });
    await second;
    expect(state).toMatchObject({ loading: false, answer: { status: 'sending' } });
    // The older read is not dropped: "queued" replaces the newer read's "sending".
    fake.call('campaign', 0).resolve({ status: 'queued' });
    await first;
    expect(state).toMatchObject({ loading: false, answer: { status: 'queued' } });
  });

  it('a failed read keeps the answer under its message, which stays while the next read runs and goes with its answer', async () => {
    const { fake, state } = setUp();
    const read = state.load();
    fake.last('campaign').resolve({ status: 'sending' });
    await read;
    const failed = state.load();
    fake.last('campaign').reject(new HttpException(503, 'Server busy.'));
    await failed;
    expect(state).toMatchObject({ error: 'Server busy.', answer: { status: 'sending' }, loading: false });
    const again = state.load();
    // Starting a read leaves the error alone; the callback that stores an answer sets it to null.
    expect(state).toMatchObject({ error: 'Server busy.', loading: true });
    fake.last('campaign').resolve({ status: 'completed' });
    await again;
    expect(state).toMatchObject({ error: null, answer: { status: 'completed' } });
  });

  it('after disposal an answer changes nothing', async () => {
    const { fake, state } = setUp();
    const read = state.load();
    state.dispose();
    fake.last('campaign').resolve({ status: 'sending' });
    await read;
    // Loading stays true because the end of a read is not recorded after disposal either.
    expect(state).toMatchObject({ answer: null, loading: true });
  });
});
