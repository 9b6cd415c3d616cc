/*
 * Serves three things: a token in exchange for an application id and two headers, the next
 * bookable date, and a list of banner images with the images themselves. The last two routes form
 * a pair: the list builds each URL from a banner's name plus .png, and the image route strips that
 * suffix to look the banner up.
 */
import type { FastifyInstance } from 'fastify';

import { BANNERS, bannerImage } from '../banners';
import { nextBookableDay, toMonthDayYear } from '../manilaDate';
import { originOf } from '../requests';
import type { Settings } from '../settings';
import { sameSecret, type Tokens } from '../tokens';

export interface ProxyServiceContext {
  settings: Settings;
  tokens: Tokens;
  now: () => Date;
}

export function proxyService(app: FastifyInstance, context: ProxyServiceContext): void {
  const { settings, tokens, now } = context;

  app.post('/proxy/authenticate/:appId', async (request, reply) => {
    const { appId } = request.params as { appId: string };
    // A missing header becomes an empty string, so the comparison below still receives a string.
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : '';
    };
    // Every part is compared, so a refusal takes as long whichever part was wrong.
    const accepted = [
      sameSecret(appId, settings.appId),
      sameSecret(header('xkey'), settings.xKey),
      sameSecret(header('xpass'), settings.xPass),
    ].every(Boolean);
    if (!accepted) {
      return reply.code(401).send({ Error: { message: 'Unknown application, key or pass.' } });
    }
    return { token: tokens.issue(now()) };
  });

  app.get('/proxy/next-booking-date', async () => ({
    Data: toMonthDayYear(nextBookableDay(now())),
  }));

  app.get('/proxy/ads/list', async (request) => {
    const origin = originOf(request);
    return { Data: BANNERS.map((banner) => `${origin}/proxy/ads/images/${banner.name}.png`) };
  });

  app.get('/proxy/ads/images/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The slice drops the four characters of .png; another suffix or an unknown name ends in the
    // not-found reply.
    const image = file.endsWith('.png') ? bannerImage(file.slice(0, -4)) : undefined;
    if (!image) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(image);
  });
}
