import { Injectable } from '@angular/core';

/** What a request carries: the session token, or null when none is held. */
export interface RequestToken {
  token: string | null;
}

/**
 * The backend session of the signed-in user, as requests carry it. The token lives here in
 * memory; where it is kept across starts is the sign-in side's business. When a user is
 * restored without a token (a reload in the browser, which keeps none), requests wait for the
 * renewal the sign-in side runs in the background, so nobody is asked for a code again.
 */
@Injectable({ providedIn: 'root' })
export class BackendToken {
  /** null: no session; "": the backend gave a session without a token (nothing to send). */
  private token: string | null = null;
  private renew: (() => Promise<string | null>) | null = null;
  private renewal: Promise<string | null> | null = null;
  private hurry: (() => void) | null = null;
  private onRefused: (() => void) | null = null;

  /** A session with this token is open; any renewal still running no longer matters. */
  open(token: string): void {
    this.token = token;
    this.renew = null;
    this.renewal = null;
    this.hurry = null;
  }

  /**
   * A restored user whose token is not known yet: requests wait for `running` (the kept token
   * being read, or the background login), then for `renew` (single flight), which they ask again
   * on a later request when it gave nothing, as it does offline. `hurry` is told whenever a
   * request starts waiting: the renewal is then what the user waits for.
   */
  openWith(
    renew: () => Promise<string | null>,
    running?: Promise<string | null>,
    hurry?: () => void,
  ): void {
    this.token = null;
    this.renew = renew;
    this.renewal = running ? this.settle(running) : null;
    this.hurry = hurry ?? null;
  }

  close(): void {
    this.token = null;
    this.renew = null;
    this.renewal = null;
    this.hurry = null;
  }

  /** Told when the backend refuses the session in use: the user's session has ended. */
  whenRefused(listener: () => void): void {
    this.onRefused = listener;
  }

  /**
   * The session for a request about to be sent: at once when one is open (so the request goes
   * out in the same turn), or once a running renewal ends.
   */
  forRequest(): RequestToken | Promise<RequestToken> {
    if (this.token !== null || !this.renew) return { token: this.token || null };
    this.hurry?.();
    this.renewal ??= this.settle(this.renew());
    // The token this renewal brought, even if the user changed meanwhile: a request made for one
    // user never goes out under the next one's session.
    return this.renewal.then((token) => ({ token: token || null }));
  }

  /** A request was answered 401: ends the session, unless it was sent under an earlier one. */
  refused(used: RequestToken): void {
    const current = this.token || null;
    if (used.token !== current) return;
    if (this.token === null && !this.renew) return; // nobody signed in
    this.onRefused?.();
  }

  private settle(renewal: Promise<string | null>): Promise<string | null> {
    const settled = renewal.then(
      (token) => {
        if (this.renewal === settled && token !== null) this.open(token);
        return token;
      },
      () => null,
    );
    void settled.finally(() => {
      if (this.renewal === settled && this.token === null) this.renewal = null;
    });
    return settled;
  }
}
