import { whenScrollStill } from '@/platform/scroll_stillness';

/**
 * The value of `answer`, handed over once the user's own scroll has come to rest: a list being moved is not held up
 * by reading an answer into rows, which runs as soon as the list rests. A failure is handed over at once.
 */
export async function atScrollRest<T>(answer: Promise<T>): Promise<T> {
  const value = await answer;
  const still = whenScrollStill();
  if (still !== null) await still;
  return value;
}
