/*
 * Checks how the update channel turns a plugin's answers and failures into its own results, mostly
 * with a fake plugin whose methods all run one given function. The availability check is passed in
 * as returning true wherever the call must reach the plugin, whatever platform runs the tests.
 * Failures are told apart by class and code, while answers come back as new objects.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import {
  UpdatesChannel,
  UpdatesMissingError,
  UpdatesServiceError,
  updatesPlugin,
  type UpdatesAnswer,
  type UpdatesPlugin,
} from '@/platform/updates_plugin';

function pluginAnswering(answer: () => Promise<unknown>): UpdatesPlugin {
  const call = () => answer() as Promise<UpdatesAnswer | undefined>;
  return { info: call, status: call, download: call, install: call, cancel: call };
}

describe('UpdatesChannel', () => {
  it('reads a browser without the native plugin as a missing handler', async () => {
    // With the default arguments the availability check fails first, so no plugin method is
    // called.
    await expect(new UpdatesChannel().invoke('info')).rejects.toBeInstanceOf(UpdatesMissingError);
    // Even when asked past the availability check, the web proxy answers "not implemented".
    await expect(new UpdatesChannel(updatesPlugin(), () => true).invoke('status')).rejects.toBeInstanceOf(
      UpdatesMissingError,
    );
  });

  // Only the Unimplemented code means a missing handler; Unavailable stays a service failure with
  // its message. The TypeError has no `code`, so it is rethrown unchanged.
  it.each([
    {
      name: 'an unimplemented method',
      error: new CapacitorException('nope', ExceptionCode.Unimplemented),
      kind: UpdatesMissingError,
      message: undefined,
    },
    {
      name: 'a service failure',
      error: new CapacitorException('Checksum mismatch', undefined),
      kind: UpdatesServiceError,
      message: 'Checksum mismatch',
    },
    {
      name: 'an unavailable service',
      error: new CapacitorException('Busy', ExceptionCode.Unavailable),
      kind: UpdatesServiceError,
      message: 'Busy',
    },
    { name: 'a plain error', error: new TypeError('bad'), kind: TypeError, message: 'bad' },
  ])('sorts $name', async ({ error, kind, message }) => {
    const channel = new UpdatesChannel(
      pluginAnswering(() => Promise.reject(error)),
      () => true,
    );
    // Turns the rejection into a value, so class and message are checked on one call; a resolved
    // answer would fail the class check.
    const failure: unknown = await channel.invoke('download', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    if (message !== undefined) expect((failure as Error).message).toBe(message);
  });

  it.each([
    { name: 'no answer', answer: undefined, expected: {} },
    { name: 'a list', answer: [1], expected: {} },
    { name: 'a map', answer: { state: 'ready' }, expected: { state: 'ready' } },
  ])('answers $name as a fresh map', async ({ answer, expected }) => {
    const channel = new UpdatesChannel(
      pluginAnswering(async () => answer),
      () => true,
    );
    const result = await channel.invoke('status');
    expect(result).toEqual(expected);
    // `toEqual` would also accept the plugin's own object; this identity check proves the map was
    // copied.
    expect(result).not.toBe(answer);
  });

  it('passes the download arguments through', async () => {
    const download = vi.fn(async (_options: UpdatesAnswer) => ({ state: 'downloading' }));
    // The spy must follow the spread to replace the shared `download`.
    const plugin = { ...pluginAnswering(async () => ({})), download };
    await new UpdatesChannel(plugin, () => true).invoke('download', { version: '1.4.0', allow_mobile_data: false });
    expect(download).toHaveBeenCalledWith({ version: '1.4.0', allow_mobile_data: false });
  });
});
