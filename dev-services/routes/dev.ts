/*
 * Registers routes for a development server: storing and listing analytics events, showing the
 * mail outbox, and changing a password by token. A password change takes two requests that share
 * one validity check: the GET renders a form carrying the token in a hidden field, and the POST
 * checks it again, marks it used and then stores the new hash. The repository is asked about the
 * token's SHA-256 hash, not the token itself, and posted bodies pass a zod schema before any of
 * their values reach it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { hashPassword } from '../passwords';
import type { Repository } from '../repository';
import { sha256 } from '../tokens';

export interface DevRoutesContext {
  repository: Repository;
  now: () => Date;
}

export const STAND_IN_NOTICE =
  'Development stand-in of the courier account and proxy services. Not the real services.';

const analyticsEvent = z.object({
  name: z.string().min(1).max(100),
  params: z.record(z.string().max(100), z.union([z.string().max(500), z.number(), z.boolean()])),
  seq: z.int().nonnegative().optional(),
  at: z.union([z.string().max(40), z.number()]).optional(),
});

/**
 * Exactly 48 lowercase hex digits pass, which is what lets the token be written into an HTML
 * attribute unchanged.
 */
const resetForm = z.object({
  token: z.string().regex(/^[0-9a-f]{48}$/),
  password: z.string().min(6).max(200),
});

/**
 * Title and body go into the markup unescaped, so callers must pass fixed text or values already
 * limited to harmless characters.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="font-family:sans-serif;max-width:32em;margin:3em auto"><h1>${title}</h1>${body}<p><small>${STAND_IN_NOTICE}</small></p></body></html>`;
}

/** The collector of usage events, the mail outbox and its reset links, and a health check. */
export function devRoutes(app: FastifyInstance, context: DevRoutesContext): void {
  const { repository, now } = context;

  app.get('/dev/health', async () => ({ ok: true, notice: STAND_IN_NOTICE }));

  app.post('/analytics/events', async (request, reply) => {
    const event = analyticsEvent.safeParse(request.body);
    if (!event.success) return reply.code(400).send({ Error: { message: 'Invalid event.' } });
    repository.insertEvent(event.data, now().toISOString());
    return reply.code(204).send();
  });

  app.get('/analytics/events', async () => ({ events: repository.events() }));

  app.get('/dev/outbox', async () => ({ messages: repository.outbox() }));

  const usableReset = (token: string) => {
    const reset = repository.reset(sha256(token));
    // The expiry is in milliseconds and is exclusive: a reset expiring exactly now is already
    // refused.
    return reset && !reset.used && reset.expires_at > now().getTime() ? reset : undefined;
  };

  app.get('/dev/reset-password', async (request, reply) => {
    const { token } = request.query as { token?: unknown };
    reply.type('text/html; charset=utf-8');
    const form = resetForm.shape.token.safeParse(token);
    if (!form.success || !usableReset(form.data)) {
      return page('Link expired', '<p>This reset link is not valid any more.</p>');
    }
    return page(
      'Choose a new password',
      `<form method="post" action="/dev/reset-password"><input type="hidden" name="token" value="${form.data}"><p><label>New password <input type="password" name="password" minlength="6" required></label></p><p><button type="submit">Save</button></p></form>`,
    );
  });

  app.post('/dev/reset-password', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const form = resetForm.safeParse(request.body);
    if (!form.success) {
      return reply
        .code(400)
        .send(page('Not saved', '<p>Use a password of 6 to 200 characters.</p>'));
    }
    const reset = usableReset(form.data.token);
    // The token is claimed before the await on hashing, so a second POST arriving meanwhile meets
    // a used token. A failed claim gets the same page as an expired link.
    if (!reset || !repository.useReset(sha256(form.data.token))) {
      return page('Link expired', '<p>This reset link is not valid any more.</p>');
    }
    repository.setPassword(reset.account_no, await hashPassword(form.data.password));
    return page('Password changed', '<p>You can now log in with your new password.</p>');
  });
}
