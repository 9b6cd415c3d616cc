import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Repository } from './repository';

export const INVALID_TOKEN = 'Invalid Token';
export const EXPIRED_TOKEN = 'Expired Token';

const DAY_MS = 24 * 60 * 60 * 1000;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Equal texts, compared in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(
    createHash('sha256').update(given).digest(),
    createHash('sha256').update(expected).digest(),
  );
}

export function createTokens(repository: Repository, ttlSeconds: number) {
  return {
    /** A new random token valid for the configured lifetime. */
    issue(now: Date): string {
      const token = randomBytes(32).toString('hex');
      // Expired tokens answer "Expired Token" for a day, then count as unknown.
      repository.pruneTokens(now.getTime() - DAY_MS);
      repository.insertToken(sha256(token), now.getTime() + ttlSeconds * 1000);
      return token;
    },
    /** Null for a token that may be used now, else the refusal's message. */
    refusal(token: string, now: Date): string | null {
      if (token === '') return INVALID_TOKEN;
      const expiresAt = repository.tokenExpiry(sha256(token));
      if (expiresAt === undefined) return INVALID_TOKEN;
      return expiresAt <= now.getTime() ? EXPIRED_TOKEN : null;
    },
  };
}

export type Tokens = ReturnType<typeof createTokens>;
