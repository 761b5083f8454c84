/*
 * Checks that a faked repository records calls and leaves their promises pending until the test
 * settles them. A case builds a fake from the class below, calls its methods, then picks a
 * recorded call by method name or position to resolve or reject it. Methods given an answer up
 * front bypass that record.
 */
import { fakeRepository } from '@/testing/fake_repository';

// A repository of the usual shape; the fake replaces every method, so none of these bodies runs.
class ClientsRepository {
  async list(_query?: string | null, _options: { status?: string | null } = {}): Promise<string[]> {
    throw new Error('not faked');
  }

  async detail(_accountId: string): Promise<string> {
    throw new Error('not faked');
  }

  async sendSms(_accountId: string, _message: string): Promise<string> {
    throw new Error('not faked');
  }

  async routers(): Promise<string[]> {
    throw new Error('not faked');
  }
}

describe('fakeRepository', () => {
  it('is an instance of the class whose calls wait, in order, for the answers the test gives', async () => {
    const fake = fakeRepository(ClientsRepository);
    expect(fake.repository).toBeInstanceOf(ClientsRepository);
    const detail = fake.repository.detail('ACC1');
    const sms = fake.repository.sendSms('ACC1', 'Hello');
    expect(fake.calls.map((call) => [call.method, call.args])).toEqual([
      ['detail', ['ACC1']],
      ['sendSms', ['ACC1', 'Hello']],
    ]);
    // Answers need not follow call order: the second call is settled before the first. The index
    // counts calls to the whole repository, not to one method, so `detail` is at 0.
    fake.last('sendSms').resolve('Queued.');
    fake.call('detail', 0).reject(new Error('gone'));
    await expect(sms).resolves.toBe('Queued.');
    await expect(detail).rejects.toThrow('gone');
  });

  it.each([
    {
      name: 'the latest call',
      take: (fake: ReturnType<typeof setUp>) => fake.last('detail'),
      error: 'Expected the latest call to go to detail, got list.',
    },
    {
      name: 'a call by index',
      // `setUp` makes a single call, so index 3 is past the end and the message reads "none"
      // instead of a method name.
      take: (fake: ReturnType<typeof setUp>) => fake.call('list', 3),
      error: 'Expected call 3 to go to list, got none.',
    },
  ])('refuses $name made to another method', ({ take, error }) => {
    expect(() => take(setUp())).toThrow(error);
  });

  it('records no arguments left out at the end, and answers the given methods at once without recording them', async () => {
    const fake = fakeRepository(ClientsRepository, { routers: async () => [] });
    void fake.repository.list('ann', undefined);
    await expect(fake.repository.routers()).resolves.toEqual([]);
    // The trailing undefined is cut from `list`'s arguments, and `routers` returns its given
    // answer before anything is recorded, so one entry remains.
    expect(fake.calls.map((call) => call.args)).toStrictEqual([['ann']]);
  });
});

function setUp() {
  const fake = fakeRepository(ClientsRepository);
  // Nothing settles this call, so its promise must not be awaited.
  void fake.repository.list('');
  return fake;
}
