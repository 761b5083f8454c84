import { uuidV4Text } from '@/core/idempotency_key';
import { secureRandomBytes, type RandomBytes } from '@/platform/random_bytes';

/**
 * A new random version-4 UUID for a tenant operation, drawn from the secure generator (never a weaker one: the
 * server keys the operation by it).
 */
export function requestId(random: RandomBytes = secureRandomBytes): string {
  return uuidV4Text(random(16));
}
