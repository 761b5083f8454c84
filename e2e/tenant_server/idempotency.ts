import type { AccessGuard } from './access';
import { detailReply, ReplyError, type Handler, type Reply, type RequestContext } from './router';
import { FeatureKey, type DemoUser, type TenantState } from './state';

export const idempotencyHeader = 'idempotency-key';
const maxKeyLength = 255;

interface StoredAnswer {
  /** The request body as first sent; a key is bound to one request. */
  body: string;
  answer: Promise<Reply>;
}

/** First successes by user, method, path and key, and the writes still running; kept until the next reset. */
const storedAnswers = new FeatureKey<Map<string, StoredAnswer>>('idempotent-answers', () => new Map());

function isSuccess(reply: Reply): boolean {
  return reply.kind !== 'drop' && reply.status >= 200 && reply.status < 300;
}

/**
 * Runs a write at most once per `Idempotency-Key`: a repeat of the key by the same user on the same endpoint gets
 * the first success again (status and body) and changes nothing. A refusal or a fault is not kept: a repeat after
 * one runs the write afresh, since what refused it may have cleared. A repeat that arrives while the first is still
 * running waits for its answer. Without the header the write simply runs.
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
  for (let earlier = answers.get(scope); earlier !== undefined; earlier = answers.get(scope)) {
    if (earlier.body !== body) return detailReply(422, 'This Idempotency-Key was already used for another request.');
    const reply = await earlier.answer.catch(() => null);
    if (reply !== null && isSuccess(reply)) return { ...reply, replayed: true };
    // The first try left nothing to give again; its entry is gone, and this one may be the next first try.
  }
  const stored: StoredAnswer = { body, answer: answerOf(write) };
  answers.set(scope, stored);
  const forget = () => {
    if (answers.get(scope) === stored) answers.delete(scope);
  };
  stored.answer.then((reply) => {
    if (!isSuccess(reply)) forget();
  }, forget);
  return stored.answer;
}

/**
 * A route for a write that must happen once (it creates a record, sends messages or moves money): the guard's
 * refusal first, then the write under `writeOnce`. Routes of such writes are registered through it.
 */
export function writeOnceRoute(
  state: TenantState,
  guard: AccessGuard,
  write: (ctx: RequestContext, user: DemoUser) => Reply | Promise<Reply>,
): Handler {
  return (ctx) => {
    const user = guard(ctx, state);
    return writeOnce(ctx, state, user, () => write(ctx, user));
  };
}

async function answerOf(write: () => Reply | Promise<Reply>): Promise<Reply> {
  try {
    return await write();
  } catch (error) {
    if (error instanceof ReplyError) return error.reply;
    throw error;
  }
}
