import { config } from './config';
import type { AnalyticsSink } from './types';

export interface AnalyticsOptions {
  /** The collector that receives the events; null drops every event. */
  url: string | null;
  fetchImpl?: typeof fetch;
}

export interface Analytics extends AnalyticsSink {
  /** Settles once every event logged so far was delivered or given up. */
  flush(): Promise<void>;
}

/**
 * Posts each event as `{ name, params, seq, at }`. `seq` numbers the events in the order
 * they were logged, since posts in flight may arrive in any order. A failed post is dropped:
 * usage events never disturb the app.
 */
export function createAnalytics({ url, fetchImpl }: AnalyticsOptions): Analytics {
  let seq = 0;
  const inFlight = new Set<Promise<void>>();

  function send(body: string): Promise<void> {
    const post = fetchImpl ?? fetch;
    return post(url as string, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    }).then(
      (response) => response.text().then(() => undefined),
      () => undefined,
    );
  }

  return {
    logEvent(name, params) {
      if (url === null) return;
      seq += 1;
      const body = JSON.stringify({ name, params, seq, at: new Date().toISOString() });
      let delivery: Promise<void>;
      try {
        delivery = send(body).catch(() => undefined);
      } catch {
        return;
      }
      inFlight.add(delivery);
      void delivery.then(() => inFlight.delete(delivery));
    },
    flush: () => Promise.all([...inFlight]).then(() => undefined),
  };
}

/** The app's one sink, posting to the configured collector. */
export const analytics = createAnalytics({ url: config.analytics.url });

export function logEvent(name: string, params: Record<string, string>): void {
  analytics.logEvent(name, params);
}
