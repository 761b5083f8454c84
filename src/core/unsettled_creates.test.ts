/*
 * Sends creates whose outcome each case scripts, then asks sentInput what is still remembered for
 * that form. Failures that leave the outcome unknown must keep the input, while a success, a
 * refusal or a new write-key generation must drop it. No server is involved: the create callback
 * is just a promise the case settles itself.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { UnsettledCreates } from '@/core/unsettled_creates';

describe('UnsettledCreates', () => {
  it.each([
    { name: 'no answer', failure: new NetworkException("Can't reach that server."), kept: true },
    { name: 'a gateway time-out', failure: new HttpException(504, 'Gateway Timeout'), kept: true },
    {
      name: 'a success that does not read',
      failure: new JsonFormatError('The answer must be a JSON object.'),
      kept: true,
    },
    { name: 'a refusal', failure: new HttpException(400, 'title: Required.'), kept: false },
  ])('after $name keeps the input: $kept', async ({ failure, kept }) => {
    const creates = new UnsettledCreates<{ title: string }>();
    const input = { title: 'Fit' };
    await expect(creates.send('form', input, () => Promise.reject(failure))).rejects.toBe(failure);
    // Compared by identity: the form gets back the very object it sent.
    expect(creates.sentInput('form')).toBe(kept ? input : null);
  });

  it('forgets the input on a success, and keeps each form apart', async () => {
    const creates = new UnsettledCreates<string>();
    await expect(creates.send('a', 'lost', () => Promise.reject(new NetworkException('No answer.')))).rejects.toThrow();
    await expect(creates.send('b', 'made', () => Promise.resolve(7))).resolves.toBe(7);
    expect([creates.sentInput('a'), creates.sentInput('b')]).toEqual(['lost', null]);
  });

  it('keeps what a form opened meanwhile sent when an earlier sending of the same form settles', async () => {
    const creates = new UnsettledCreates<string>();
    // Holds the first sending open so that the second, under the same key, overwrites its entry.
    // When the first then succeeds, its input "first" no longer matches the stored "second", so
    // nothing is deleted.
    let answerFirst!: () => void;
    const first = creates.send('form', 'first', () => new Promise<void>((resolve) => (answerFirst = resolve)));
    const second = creates.send('form', 'second', () => Promise.reject(new NetworkException('No answer.')));
    await expect(second).rejects.toThrow();
    answerFirst();
    await first;
    expect(creates.sentInput('form')).toBe('second');
  });

  it('forgets the input once the kept write keys are dropped (sign-out, another user)', async () => {
    const keys = { writeKeysGeneration: 0 };
    const creates = new UnsettledCreates<string>(keys);
    await expect(
      creates.send('form', 'lost', () => Promise.reject(new NetworkException('No answer.'))),
    ).rejects.toThrow();
    expect(creates.sentInput('form')).toBe('lost');
    // The entry was stored under generation 0, so a reader seeing 1 treats it as stale.
    keys.writeKeysGeneration = 1;
    expect(creates.sentInput('form')).toBeNull();
  });
});
