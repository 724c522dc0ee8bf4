import type { Page, Request } from 'playwright-core';

/** One POST the page made to the backend, and what became of it. */
export interface SentRequest {
  endpoint: string;
  body: Record<string, unknown>;
  /** The HTTP status once answered; 'failed' when no answer came (no server, no network). */
  outcome: number | 'failed' | 'pending';
}

/** Records every POST to the backend the page makes, answered or not, in the order made. */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  const byRequest = new Map<Request, SentRequest>();
  page.on('request', (request) => {
    const endpoint = /\/api\/([A-Za-z]+)$/.exec(request.url())?.[1];
    if (request.method() !== 'POST' || !endpoint) return;
    const entry: SentRequest = { endpoint, body: request.postDataJSON() ?? {}, outcome: 'pending' };
    sent.push(entry);
    byRequest.set(request, entry);
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) entry.outcome = response.status();
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.outcome = 'failed';
  });
  return sent;
}
