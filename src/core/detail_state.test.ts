/*
 * Checks how DetailState settles a race between reading a record and writing it, through a
 * subclass that parks the handlers of its pending promises in arrays. A test starts operations,
 * answers them by index in the order it needs, and awaits each one so that its effects are in
 * place before the next step. The cases also cover failed writes, the busy flag and answers that
 * come after dispose.
 */
import { HttpException } from '@/core/api_exception';
import { DetailState } from '@/core/detail_state';

interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

// Every load and write waits until the test answers it, so tests choose the order of the answers.
class OneRecord extends DetailState<string> {
  readonly loads: Held<string>[] = [];
  readonly writes: Held<string>[] = [];

  constructor(writesOutrankEarlierLoads: boolean) {
    super({
      latestOnly: false,
      clearErrorOnStart: true,
      unexpected: 'passOn',
      writesOutrankEarlierLoads,
      loadingAtStart: true,
    });
  }

  protected fetchDetail(): Promise<string> {
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }

  write(): Promise<string> {
    return this.runBusy(async () => {
      const answer = await new Promise<string>((resolve, reject) => this.writes.push({ resolve, reject }));
      // Throws after the answer came but before showWritten, so this write fails without having
      // shown a record.
      if (answer === 'unreadable') throw new Error('unreadable');
      this.showWritten(answer);
      return `wrote ${answer}`;
    });
  }
}

describe('DetailState', () => {
  it('is loading from the start when told, before any load', () => {
    expect(new OneRecord(false)).toMatchObject({ loading: true, detail: null, busy: false, error: null });
  });

  it.each([
    { name: 'writes outrank earlier loads: the written record stays', outrank: true, shown: 'written' },
    { name: 'answers applied as they arrive: the late load wins', outrank: false, shown: 'read before' },
  ])('a load begun before a write answered, answering after it; $name', async ({ outrank, shown }) => {
    const state = new OneRecord(outrank);
    const loading = state.load();
    const writing = state.write();
    // The write must already have parked its handlers: if runBusy started its action later, the
    // optional call would do nothing and the await below would never end.
    state.writes[0]?.resolve('written');
    await writing;
    state.loads[0]?.resolve('read before');
    await loading;
    expect(state).toMatchObject({ detail: shown, loading: false });

    // A load begun after the write counts again.
    const next = state.load();
    // Index 1, because the second load parked its own entry behind the first one's.
    state.loads[1]?.resolve('read after');
    await next;
    expect(state.detail).toBe('read after');
  });

  it.each([
    {
      name: 'refused',
      answer: (held: Held<string>) => held.reject(new HttpException(400, 'Refused.')),
      failure: 'Refused.',
    },
    {
      name: 'answered but unreadable',
      answer: (held: Held<string>) => held.resolve('unreadable'),
      failure: 'unreadable',
    },
  ])('a write that failed ($name) voids no load', async ({ answer, failure }) => {
    const state = new OneRecord(true);
    const loading = state.load();
    const writing = state.write();
    answer(state.writes[0] as Held<string>);
    await expect(writing).rejects.toThrow(failure);
    // Writes outrank earlier loads here, yet this earlier load must still be shown, since the
    // write that overlapped it failed.
    state.loads[0]?.resolve('read');
    await loading;
    expect(state.detail).toBe('read');
  });

  it('is busy while a write runs, then clears it and passes the outcome on', async () => {
    const state = new OneRecord(true);
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.busy));

    const ok = state.write();
    expect(state.busy).toBe(true);
    state.writes[0]?.resolve('a');
    await expect(ok).resolves.toBe('wrote a');

    const refused = state.write();
    state.writes[1]?.reject(new HttpException(400, 'Refused.'));
    await expect(refused).rejects.toThrow('Refused.');

    const unreadable = state.write();
    state.writes[2]?.resolve('unreadable');
    await expect(unreadable).rejects.toThrow('unreadable');
    // One true and one false per write, whether it succeeds or fails; an extra notification, say
    // when the record is shown, would lengthen the list and fail the test.
    expect(seen).toEqual([true, false, true, false, true, false]);
    // The record of the first write outlives the two failed ones.
    expect(state).toMatchObject({ busy: false, detail: 'a' });
  });

  it('stores a write answered after dispose but tells no one, and drops a load', async () => {
    const state = new OneRecord(false);
    const heard = vi.fn();
    state.addListener(heard);
    const loading = state.load();
    const writing = state.write();
    // Forgets what the listener heard while both operations started, so that only calls after
    // dispose count.
    heard.mockClear();
    state.dispose();
    state.loads[0]?.resolve('late read');
    await loading;
    state.writes[0]?.resolve('late write');
    await writing;
    expect(state.detail).toBe('late write');
    expect(heard).not.toHaveBeenCalled();
  });
});
