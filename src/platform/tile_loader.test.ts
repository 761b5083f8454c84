/*
 * Runs the tile loader against a scripted transport and a fake clock, so a case states the host's
 * answers in order and checks when requests went out, how the load settled or when its object URL
 * is freed. The fake clock starts at 0 and also drives `Date.now`, so recorded times are exact
 * offsets from the start. Object URL functions are stubbed before each test, which gives a loaded
 * blob the address 'blob:tile-1'.
 */
import { TileLoader, TileLoadError, type TileAnswer, type TileTransport } from '@/platform/tile_loader';

const url = 'https://tiles.example/11/1234/1020.png';
const png = (): TileAnswer => ({ status: 200, body: { kind: 'blob', blob: new Blob(['png'], { type: 'image/png' }) } });
const status = (code: number): TileAnswer => ({ status: code, body: null });

function transportOf(answers: Array<TileAnswer | 'refused'>) {
  const calls: Array<{ url: string; headers: Readonly<Record<string, string>>; at: number }> = [];
  const transport: TileTransport = (asked, headers) => {
    calls.push({ url: asked, headers, at: Date.now() });
    // Takes answers from the front of the caller's array, using it up; a request beyond the plan
    // rejects instead of hanging.
    const next = answers.shift();
    return next === undefined ? Promise.reject(new Error('no answer planned')) : Promise.resolve(next);
  };
  return { transport, calls };
}

describe('TileLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:tile-1');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  });
  afterEach(() => vi.useRealTimers());

  // The waits add up: 0, then 500, 500 + 750 = 1250 and 1250 + 1125 = 2375. No wait is left after
  // a fourth 503, so that status becomes the error.
  it.each([
    {
      name: 'a 503 three times, then the tile',
      answers: [status(503), status(503), status(503), png()],
      times: [0, 500, 1250, 2375],
      fails: null,
    },
    {
      name: 'a fourth 503 fails',
      answers: [status(503), status(503), status(503), status(503)],
      times: [0, 500, 1250, 2375],
      fails: 503,
    },
    { name: 'other statuses are not asked again', answers: [status(404)], times: [0], fails: 404 },
  ])('$name', async ({ answers, times, fails }) => {
    const { transport, calls } = transportOf(answers);
    const loading = new TileLoader(transport, { 'User-Agent': 'Leaflet/1.9.4 (app.example)' }).load(
      url,
      new AbortController().signal,
    );
    // Attached before the clock moves, so a load that fails while timers run already has its
    // rejection handled.
    const outcome = loading.then(
      (tile) => tile.src,
      (error: unknown) => (error instanceof TileLoadError ? error.status : error),
    );
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(fails ?? 'blob:tile-1');
    expect(calls.map((c) => c.at)).toEqual(times);
    expect(calls.every((c) => c.url === url && c.headers['User-Agent'] === 'Leaflet/1.9.4 (app.example)')).toBe(true);
  });

  it('frees the object URL with its tile', async () => {
    const { transport } = transportOf([png()]);
    const tile = await new TileLoader(transport, {}).load(url, new AbortController().signal);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    tile.release();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:tile-1');
  });

  it('stops waiting to ask again once the tile is given up', async () => {
    const { transport, calls } = transportOf([status(503), png()]);
    const controller = new AbortController();
    const loading = new TileLoader(transport, {}).load(url, controller.signal);
    const outcome = loading.catch(() => 'aborted');
    // 100 ms falls inside the first 500 ms wait: the 503 has arrived, and the abort clears the
    // timer before the planned image is requested.
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('aborted');
    expect(calls).toHaveLength(1);
  });

  it('shows the tiles of a host that refuses cross-origin reads as plain images, without asking it again', async () => {
    const { transport, calls } = transportOf(['refused']);
    const loader = new TileLoader(transport, {});
    const first = await loader.load(url, new AbortController().signal);
    // Same host, different tile: the refusal is remembered by host, so this load returns before
    // reaching the transport.
    const second = await loader.load('https://tiles.example/11/1235/1020.png', new AbortController().signal);
    expect([first.src, second.src]).toEqual([url, 'https://tiles.example/11/1235/1020.png']);
    expect(calls).toHaveLength(1);
  });
});
