import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { debugLog } from './debug-log';
import { ENVIRONMENT } from './environment';
import { RestFailure } from './rest-failure';

/**
 * The REST client: base URL plus endpoint name, JSON in and out. It neither retries nor
 * reads the reply: every success status reaches the caller, every failure is a RestFailure.
 */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(ENVIRONMENT).url;

  post<T>(endpoint: string, body: unknown, contentType = 'application/json'): Promise<T> {
    const url = this.baseUrl + endpoint;
    return this.send(url, this.http.post<T>(url, body, { headers: jsonHeaders(contentType) }));
  }

  /**
   * A multipart form goes as multipart with the browser's own boundary; a plain record as JSON.
   * The content type argument is accepted for callers' sake and never sent: a hand-set multipart
   * header would lack the boundary.
   */
  postFormData<T>(endpoint: string, body: FormData | object, _contentType = 'multipart/form-data'): Promise<T> {
    const url = this.baseUrl + endpoint;
    return this.send(url, this.http.post<T>(url, body));
  }

  get<T>(endpoint: string, contentType = 'application/json'): Promise<T> {
    const url = this.baseUrl + endpoint;
    return this.send(url, this.http.get<T>(url, { headers: jsonHeaders(contentType) }));
  }

  /** GET of an absolute address exactly as given. */
  getOutsideApi<T>(url: string, contentType = 'application/json'): Promise<T> {
    return this.send(url, this.http.get<T>(url, { headers: jsonHeaders(contentType) }));
  }

  private async send<T>(url: string, request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (error) {
      const failure =
        error instanceof HttpErrorResponse
          ? RestFailure.fromHttpError(error, url)
          : new RestFailure(0, '', url, `Request to ${url} failed: ${String(error)}`, null);
      debugLog('request failed', failure.toJSON());
      throw failure;
    }
  }
}

function jsonHeaders(contentType: string): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': contentType, Accept: 'application/json' });
}
