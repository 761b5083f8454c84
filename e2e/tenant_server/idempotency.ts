import { detailReply, ReplyError, type Reply, type RequestContext } from './router';
import { FeatureKey, type DemoUser, type TenantState } from './state';

export const idempotencyHeader = 'idempotency-key';
const maxKeyLength = 255;

interface StoredAnswer {
  /** The request body as first sent; a key is bound to one request. */
  body: string;
  answer: Promise<Reply>;
}

/** First answers by user, method, path and key; kept until the next reset. */
const storedAnswers = new FeatureKey<Map<string, StoredAnswer>>('idempotent-answers', () => new Map());

/**
 * Runs a write at most once per `Idempotency-Key`: a repeat of the key by the same user on the same endpoint gets
 * the first answer again (status and body, refusals included) and changes nothing. A repeat that arrives while the
 * first is still running waits for its answer. Without the header the write simply runs.
 */
export async function writeOnce(
  ctx: RequestContext,
  state: TenantState,
  user: DemoUser,
  write: () => Reply | Promise<Reply>,
): Promise<Reply> {
  const header = ctx.headers[idempotencyHeader];
  if (header === undefined) return write();
  const key = Array.isArray(header) ? header.join(', ') : header;
  if (key.trim() === '' || key.length > maxKeyLength) {
    return detailReply(400, `Idempotency-Key must be 1 to ${maxKeyLength} characters.`);
  }
  const scope = JSON.stringify([user.profile.username, ctx.method, ctx.path, key]);
  const body = JSON.stringify(ctx.body ?? null);
  const answers = state.feature(storedAnswers);
  const earlier = answers.get(scope);
  if (earlier) {
    if (earlier.body !== body) return detailReply(422, 'This Idempotency-Key was already used for another request.');
    return { ...(await earlier.answer), replayed: true };
  }
  const answer = answerOf(write);
  answers.set(scope, { body, answer });
  // A server fault is not an answer to keep: a repeat may try again.
  answer.catch(() => answers.delete(scope));
  return answer;
}

async function answerOf(write: () => Reply | Promise<Reply>): Promise<Reply> {
  try {
    return await write();
  } catch (error) {
    if (error instanceof ReplyError) return error.reply;
    throw error;
  }
}
