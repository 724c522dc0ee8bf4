import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { debugLog } from './debug-log';
import { ENVIRONMENT } from './environment';
import { RestFailure } from './rest-failure';
import { Session, type RequestSession } from './session';

/**
 * The REST client: base URL plus endpoint name, JSON in and out. Every request carries the
 * session as "Authorization: Bearer <token>", except those made before anyone is signed in
 * (`withoutSession`). It neither retries nor reads the reply: every success status reaches the
 * caller, every failure is a RestFailure; a 401 also tells the session that it has ended.
 */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(ENVIRONMENT).url;
  private readonly session = inject(Session);
  private readonly answered = signal(0);
  /** Counts the requests the backend answered: one more shows that the backend can be reached. */
  readonly answers = this.answered.asReadonly();

  post<T>(endpoint: string, body: unknown, contentType = 'application/json'): Promise<T> {
    return this.sendWithSession(endpoint, (url, headers) =>
      this.http.post<T>(url, body, { headers: jsonHeaders(contentType, headers) }),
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
    return this.sendWithSession(endpoint, (url, headers) =>
      this.http.post<T>(url, body, { headers: new HttpHeaders(headers) }),
    );
  }

  get<T>(endpoint: string, contentType = 'application/json'): Promise<T> {
    return this.sendWithSession(endpoint, (url, headers) =>
      this.http.get<T>(url, { headers: jsonHeaders(contentType, headers) }),
    );
  }

  /** The number lookup, the login and the country list: asked before anyone is signed in. */
  readonly withoutSession = {
    post: <T>(endpoint: string, body: unknown): Promise<T> => {
      const url = this.baseUrl + endpoint;
      return this.send(
        url,
        this.http.post<T>(url, body, { headers: jsonHeaders('application/json') }),
      );
    },
    get: <T>(endpoint: string): Promise<T> => {
      const url = this.baseUrl + endpoint;
      return this.send(url, this.http.get<T>(url, { headers: jsonHeaders('application/json') }));
    },
  };

  /** GET of an absolute address exactly as given. */
  getOutsideApi<T>(url: string, contentType = 'application/json'): Promise<T> {
    return this.send(url, this.http.get<T>(url, { headers: jsonHeaders(contentType) }));
  }

  private sendWithSession<T>(
    endpoint: string,
    request: (url: string, headers: Record<string, string>) => Observable<T>,
  ): Promise<T> {
    const url = this.baseUrl + endpoint;
    const send = (session: RequestSession) =>
      this.send(url, request(url, authorization(session)), session);
    const session = this.session.forRequest();
    return session instanceof Promise ? session.then(send) : send(session);
  }

  private async send<T>(url: string, request: Observable<T>, session?: RequestSession): Promise<T> {
    try {
      const reply = await firstValueFrom(request);
      this.answered.update((n) => n + 1);
      return reply;
    } catch (error) {
      const failure =
        error instanceof HttpErrorResponse
          ? RestFailure.fromHttpError(error, url)
          : new RestFailure(0, '', url, `Request to ${url} failed: ${String(error)}`, null);
      debugLog('request failed', failure.toJSON());
      if (session && failure.status === 401) this.session.refused(session);
      throw failure;
    }
  }
}

function authorization({ token }: RequestSession): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function jsonHeaders(contentType: string, extra: Record<string, string> = {}): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': contentType, Accept: 'application/json', ...extra });
}
