import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

// The account service's wire format: a form body whose one field `xdata` holds a
// JSON record, and an answer of `{ data }` or `{ Error: { message } }`.

/** A refusal of the account service; its message is shown to the customer. */
export class Refusal extends Error {}

export const answer = (data: unknown) => ({ data });
export const refusal = (message: string) => ({ Error: { message } });

/** The record in the request's `xdata`, checked against `schema`; throws a `Refusal`. */
export function readXData<S extends z.ZodType>(body: unknown, schema: S): z.infer<S> {
  const xdata = (body as { xdata?: unknown } | null | undefined)?.xdata;
  if (typeof xdata !== 'string') throw new Refusal('Missing request data.');
  let record: unknown;
  try {
    record = JSON.parse(xdata);
  } catch {
    throw new Refusal('Malformed request data.');
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Refusal('Malformed request data.');
  }
  const result = schema.safeParse(record);
  if (!result.success) throw new Refusal(result.error.issues[0]?.message ?? 'Invalid request.');
  return result.data;
}

const invalid = (field: string) => ({ error: `Missing or invalid ${field}.` });

/** A positive whole number, also accepted as its decimal text. */
export const recordNumber = (field: string) =>
  z.union(
    [
      z.int(invalid(field)).positive(invalid(field)),
      z
        .string(invalid(field))
        .regex(/^[1-9]\d{0,14}$/, invalid(field))
        .transform(Number),
    ],
    invalid(field),
  );

/** A PSGC code: ten digits, also accepted as a number (which loses the leading zero). */
export const locationId = (field: string) =>
  z.union(
    [
      z.string(invalid(field)).regex(/^\d{10}$/, invalid(field)),
      z
        .int(invalid(field))
        .min(100000000, invalid(field))
        .max(9999999999, invalid(field))
        .transform((n) => String(n).padStart(10, '0')),
    ],
    invalid(field),
  );

/** Text that must hold more than blanks; kept without its outer blanks. */
export const requiredText = (label: string, max: number) =>
  z
    .string({ error: `${label} is required.` })
    .trim()
    .min(1, { error: `${label} is required.` })
    .max(max, { error: `${label} must be at most ${max} characters.` });

/** Text that may be empty or absent. */
export const optionalText = (label: string, max: number) =>
  z
    .string({ error: `Invalid ${label.toLowerCase()}.` })
    .max(max, { error: `${label} must be at most ${max} characters.` })
    .optional();

export const limit = (fallback: number) =>
  z.int(invalid('limit')).min(1, invalid('limit')).max(500, invalid('limit')).default(fallback);

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached this server by, from its Host header, so that links
 * work from an emulator (10.0.2.2) as well as from this machine.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${request.socket.localPort ?? 80}`;
}
