import { Injectable, inject, signal } from '@angular/core';
import { debugLog } from '../start/debug-log';
import { ENVIRONMENT } from '../start/environment';
import type { RestFailure } from './rest-failure';
import { BackendToken, type RequestToken } from './backend-token';
import {
  WEB_FETCH,
  requestJson,
  requestTagged,
  type TaggedReply,
  type WebRequest,
} from './web-request';

/**
 * The REST client: base URL plus endpoint name, JSON in and out. Every request carries the
 * session as "Authorization: Bearer <token>", except those made before anyone is signed in
 * (`withoutSession`). It neither retries nor reads the reply: every success status reaches the
 * caller, every failure is a RestFailure; a 401 also tells the session that it has ended.
 */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly fetcher = inject(WEB_FETCH);
  private readonly baseUrl = inject(ENVIRONMENT).url;
  private readonly backendToken = inject(BackendToken);
  private readonly answered = signal(0);
  /** Counts the requests the backend answered: one more shows that the backend can be reached. */
  readonly answers = this.answered.asReadonly();

  post<T>(endpoint: string, body: unknown, contentType = 'application/json'): Promise<T> {
    return this.sendWithSession(endpoint, (url, headers) => ({
      method: 'POST',
      url,
      headers: jsonHeaders(contentType, headers),
      body,
    }));
  }

  /**
   * A list POST that sends `tag`, the validator of the copy the caller keeps, as If-None-Match:
   * an unchanged list answers in a few bytes. Without a tag it is an ordinary POST.
   */
  postTagged<T>(endpoint: string, body: unknown, tag: string | null): Promise<TaggedReply<T>> {
    return this.sendWithSession(
      endpoint,
      (url, headers) => ({
        method: 'POST',
        url,
        headers: jsonHeaders('application/json', headers),
        body,
      }),
      (request) => requestTagged<T>(this.fetcher, request, tag),
    );
  }

  /**
   * A multipart form goes as multipart with the browser's own boundary; a plain record as JSON.
   * The content type argument is accepted for callers' sake and never sent: a hand-set multipart
   * header would lack the boundary.
   */
  postFormData<T>(
    endpoint: string,
    body: FormData | object,
    _contentType = 'multipart/form-data',
  ): Promise<T> {
    return this.sendWithSession(endpoint, (url, headers) => ({
      method: 'POST',
      url,
      headers: body instanceof FormData ? headers : jsonHeaders('application/json', headers),
      body,
    }));
  }

  get<T>(endpoint: string, contentType = 'application/json'): Promise<T> {
    return this.sendWithSession(endpoint, (url, headers) => ({
      method: 'GET',
      url,
      headers: jsonHeaders(contentType, headers),
    }));
  }

  /** The number lookup, the login and the country list: asked before anyone is signed in. */
  readonly withoutSession = {
    post: <T>(endpoint: string, body: unknown): Promise<T> =>
      this.send({
        method: 'POST',
        url: this.baseUrl + endpoint,
        headers: jsonHeaders('application/json'),
        body,
      }),
    get: <T>(endpoint: string): Promise<T> =>
      this.send({
        method: 'GET',
        url: this.baseUrl + endpoint,
        headers: jsonHeaders('application/json'),
      }),
  };

  /**
   * A POST under a session that is no longer the app's own (a sign-out told later): it carries
   * that session's token, and a 401 to it ends nothing.
   */
  postUnder<T>(token: string, endpoint: string, body: unknown): Promise<T> {
    return this.send({
      method: 'POST',
      url: this.baseUrl + endpoint,
      headers: jsonHeaders('application/json', authorization({ token })),
      body,
    });
  }

  /** GET of an absolute address exactly as given. */
  getOutsideApi<T>(url: string, contentType = 'application/json'): Promise<T> {
    return this.send({ method: 'GET', url, headers: jsonHeaders(contentType) });
  }

  private sendWithSession<T>(
    endpoint: string,
    request: (url: string, headers: Record<string, string>) => WebRequest,
    exchange?: (request: WebRequest) => Promise<T>,
  ): Promise<T> {
    const url = this.baseUrl + endpoint;
    const send = (used: RequestToken) =>
      this.send<T>(request(url, authorization(used)), used, exchange);
    const token = this.backendToken.forRequest();
    return token instanceof Promise ? token.then(send) : send(token);
  }

  private async send<T>(
    request: WebRequest,
    used?: RequestToken,
    exchange: (request: WebRequest) => Promise<T> = (r) => requestJson<T>(this.fetcher, r),
  ): Promise<T> {
    try {
      const reply = await exchange(request);
      this.answered.update((n) => n + 1);
      return reply;
    } catch (error) {
      // requestJson fails with nothing else.
      const failure = error as RestFailure;
      debugLog('request failed', failure.toJSON());
      if (used && failure.status === 401) this.backendToken.refused(used);
      throw failure;
    }
  }
}

function authorization({ token }: RequestToken): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function jsonHeaders(
  contentType: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return { 'Content-Type': contentType, Accept: 'application/json', ...extra };
}
