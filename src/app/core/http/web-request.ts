import { InjectionToken } from '@angular/core';
import { RestFailure } from './rest-failure';

/** What the app reads of a reply. */
export type WebReply = Pick<Response, 'ok' | 'status' | 'statusText' | 'url' | 'text'> & {
  headers?: Pick<Headers, 'get'>;
};

export type WebFetch = (url: string, init: RequestInit) => Promise<WebReply>;

/**
 * The platform's fetch. Requests go through it rather than Angular's HttpClient: the client's
 * code would come with the first screen whether that screen sends anything or not.
 */
export const WEB_FETCH = new InjectionToken<WebFetch>('WebFetch', {
  providedIn: 'root',
  factory: () => (url, init) => fetch(url, init),
});

export interface WebRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** A form, a blob or a text goes as it is; anything else as JSON text. */
  body?: unknown;
  signal?: AbortSignal;
}

/**
 * Sends one request and reads its reply as JSON (an empty body is null). Every success status
 * yields the reply; an error status, an unreadable reply and no answer at all (status 0) fail
 * with a RestFailure.
 */
export async function requestJson<T>(fetcher: WebFetch, request: WebRequest): Promise<T> {
  const { reply, text } = await exchange(fetcher, request);
  return readJson<T>(reply, text, request.url);
}

/**
 * A list asked with the validator of the copy the caller keeps: yields `unchanged` when the
 * backend answered 304 to it (no body came), else the reply with the validator it came with
 * (null when the backend sends none). Without a `tag` it is an ordinary request.
 */
export type TaggedReply<T> =
  { unchanged: true; tag: string } | { unchanged: false; value: T; tag: string | null };

export async function requestTagged<T>(
  fetcher: WebFetch,
  request: WebRequest,
  tag: string | null,
): Promise<TaggedReply<T>> {
  const headers = tag ? { ...request.headers, 'If-None-Match': tag } : request.headers;
  const { reply, text } = await exchange(fetcher, { ...request, headers });
  // A 304 only answers a validator that was sent; any other is no answer the app can read.
  if (tag && reply.status === 304) return { unchanged: true, tag };
  const value = readJson<T>(reply, text, request.url);
  return { unchanged: false, value, tag: reply.headers?.get('ETag') ?? null };
}

async function exchange(
  fetcher: WebFetch,
  request: WebRequest,
): Promise<{ reply: WebReply; text: string }> {
  const { method, url, headers = {}, body, signal } = request;
  let reply: WebReply;
  let text: string;
  try {
    reply = await fetcher(url, { method, headers, body: encoded(body), signal });
    text = await reply.text();
  } catch {
    throw new RestFailure(0, '', url, failedWith(url, 0), null);
  }
  // Not the backend's answer: the app's service worker could not reach it and says so itself.
  if (fromServiceWorker(reply, text)) throw new RestFailure(0, '', url, failedWith(url, 0), null);
  return { reply, text };
}

function readJson<T>(reply: WebReply, text: string, url: string): T {
  const at = reply.url || url;
  const parsed = parseJson(text);
  if (reply.ok && parsed.readable) return parsed.value as T;
  // A success status with an unreadable body fails too, keeping the raw text.
  const failureBody = parsed.readable ? parsed.value : text;
  throw new RestFailure(
    reply.status,
    reply.statusText,
    at,
    failedWith(at, reply.status),
    failureBody,
  );
}

/**
 * The reply Angular's service worker makes up when its fetch fails: 504 "Gateway Timeout" with
 * no body. A gateway's 504 comes with a page, and over HTTP/2 (the backend's) with no status
 * text, so neither passes for it.
 */
function fromServiceWorker(reply: WebReply, text: string): boolean {
  return reply.status === 504 && reply.statusText === 'Gateway Timeout' && text === '';
}

function failedWith(url: string, status: number): string {
  return `Request to ${url} failed with status ${String(status)}`;
}

function encoded(body: unknown): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (
    typeof body === 'string' ||
    body instanceof FormData ||
    body instanceof Blob ||
    body instanceof URLSearchParams ||
    body instanceof ArrayBuffer
  ) {
    return body;
  }
  return JSON.stringify(body);
}

function parseJson(text: string): { readable: boolean; value: unknown } {
  if (text === '') return { readable: true, value: null };
  try {
    return { readable: true, value: JSON.parse(text) as unknown };
  } catch {
    return { readable: false, value: text };
  }
}
