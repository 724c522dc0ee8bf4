import type { WebFetch, WebReply } from '../http/web-request';

/** The headers a request was sent with, read as a server reads them: names in any case. */
export class SentHeaders {
  constructor(private readonly given: Record<string, string>) {}

  get(name: string): string | null {
    const key = Object.keys(this.given).find((k) => k.toLowerCase() === name.toLowerCase());
    return key === undefined ? null : this.given[key];
  }

  has(name: string): boolean {
    return this.get(name) !== null;
  }

  keys(): string[] {
    return Object.keys(this.given);
  }
}

export interface SentRequest {
  method: string;
  /** The address without its query. */
  url: string;
  urlWithParams: string;
  headers: SentHeaders;
  /** JSON bodies decoded; a form or anything else as it was sent. Tests read its fields. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  /** What went on the wire. */
  sentBody: BodyInit | null | undefined;
}

export interface ReplyOptions {
  status?: number;
  statusText?: string;
  /** Reply headers, such as ETag. */
  headers?: Record<string, string>;
}

/** One request the app has sent, waiting for the test to answer it. */
export class PendingRequest {
  private answered = false;

  constructor(
    readonly request: SentRequest,
    private readonly signal: AbortSignal | null | undefined,
    private readonly resolve: (reply: WebReply) => void,
    private readonly reject: (error: unknown) => void,
  ) {
    signal?.addEventListener('abort', () => this.reject(new DOMException('aborted', 'AbortError')));
  }

  /** The app gave up on it. */
  get cancelled(): boolean {
    return this.signal?.aborted === true;
  }

  /**
   * Answers with a body (objects as JSON text, a text as it is, null as an empty body). Status 0
   * is no answer at all.
   */
  flush(body: unknown, { status = 200, statusText = 'OK', headers = {} }: ReplyOptions = {}): void {
    if (status === 0) return this.error(new ProgressEvent('error'));
    this.settle();
    const text =
      body === null || body === undefined
        ? ''
        : typeof body === 'string'
          ? body
          : JSON.stringify(body);
    this.resolve({
      ok: status >= 200 && status < 300,
      status,
      statusText,
      url: this.request.urlWithParams,
      headers: new Headers(headers),
      text: () => Promise.resolve(text),
    } as WebReply);
  }

  /** No answer: the network failed. */
  error(_event?: ProgressEvent, _options?: ReplyOptions): void {
    this.settle();
    this.reject(new TypeError('Failed to fetch'));
  }

  private settle(): void {
    if (this.answered) throw new Error(`${this.request.urlWithParams} was answered already`);
    this.answered = true;
  }
}

type Match = string | ((request: SentRequest) => boolean);

/**
 * Stands in for the network in unit tests: the app's fetch lands here, and the test finds each
 * request by its address and answers it. A request found is taken off the list of open ones.
 */
export class WebRequests {
  private open: PendingRequest[] = [];

  readonly fetch: WebFetch = (url, init) =>
    new Promise<WebReply>((resolve, reject) => {
      const headers = new SentHeaders({ ...(init.headers as Record<string, string> | undefined) });
      const request: SentRequest = {
        method: init.method ?? 'GET',
        url: url.split('?')[0],
        urlWithParams: url,
        headers,
        body: decoded(init.body, headers),
        sentBody: init.body,
      };
      this.open.push(new PendingRequest(request, init.signal, resolve, reject));
    });

  /** Every open request that matches, taken off the list. */
  match(what: Match): PendingRequest[] {
    const test = matcher(what);
    const found = this.open.filter((pending) => test(pending.request));
    this.open = this.open.filter((pending) => !found.includes(pending));
    return found;
  }

  /** The one open request that matches; fails on none or several. */
  expectOne(what: Match): PendingRequest {
    const found = this.match(what);
    if (found.length !== 1) {
      throw new Error(`Expected one request for ${describe(what)}, found ${String(found.length)}`);
    }
    return found[0];
  }

  /** The one request that matches, once the app has sent it; fails when none comes. */
  next(what: Match): Promise<PendingRequest> {
    const test = matcher(what);
    return vi.waitFor(() => {
      if (!this.open.some((pending) => test(pending.request)))
        throw new Error(`No request for ${describe(what)} yet`);
      return this.expectOne(what);
    });
  }

  expectNone(what: Match): void {
    const found = this.match(what);
    if (found.length > 0) {
      throw new Error(`Expected no request for ${describe(what)}, found ${String(found.length)}`);
    }
  }

  /** Fails when a request is still open that the app did not give up on. */
  verify(): void {
    const left = this.open.filter((pending) => !pending.cancelled);
    if (left.length > 0) {
      const list = left.map((p) => `${p.request.method} ${p.request.urlWithParams}`).join(', ');
      throw new Error(`Requests left unanswered: ${list}`);
    }
  }
}

function matcher(what: Match): (request: SentRequest) => boolean {
  return typeof what === 'string' ? (request) => request.urlWithParams === what : what;
}

function describe(what: Match): string {
  return typeof what === 'string' ? what : 'the condition';
}

function decoded(body: BodyInit | null | undefined, headers: SentHeaders): unknown {
  if (typeof body === 'string' && headers.get('Content-Type')?.includes('json')) {
    return JSON.parse(body) as unknown;
  }
  return body ?? null;
}
