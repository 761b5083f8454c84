/*
 * Replays each script of requests and successes against one ActionKey whose key maker counts k1,
 * k2 and so on, so the expected list shows exactly when a new key was made and when the last one
 * was given again.
 */
import { ActionKey } from '@/core/action_key';

describe('ActionKey', () => {
  it.each([
    { name: 'a repeat of the same request keeps its key', steps: ['a', 'a'], expected: ['k1', 'k1'] },
    { name: 'a changed request gets a new key', steps: ['a', 'b'], expected: ['k1', 'k2'] },
    { name: 'going back to an earlier request is a new action', steps: ['a', 'b', 'a'], expected: ['k1', 'k2', 'k3'] },
    { name: 'after a success the same request is a new action', steps: ['a', 'success', 'a'], expected: ['k1', 'k2'] },
  ])('$name', ({ steps, expected }) => {
    let made = 0;
    const key = new ActionKey(() => `k${++made}`);
    const keys: string[] = [];
    for (const step of steps) {
      if (step === 'success') key.succeeded();
      else keys.push(key.keyFor(step));
    }
    expect(keys).toEqual(expected);
  });
});
