// The dev backend as its own process on a fresh data folder, for a benchmark, and the sign-in
// emulator it checks logins with: a benchmark signs in as the app does, through the emulator.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AUTH_PROJECT_ID, startAuthEmulator } from '../scripts/auth-emulator.mjs';

/** The emulator port of the bench build (environment.bench.ts). */
export const BENCH_AUTH_PORT = 9299;
const EMULATOR = `http://127.0.0.1:${BENCH_AUTH_PORT}`;

/** Starts the sign-in emulator for the benchmarks; `stop()` ends it. */
export function startBenchEmulator() {
  return startAuthEmulator({ port: BENCH_AUTH_PORT, hubPort: 4430, loggingPort: 4530 });
}

/**
 * Starts it on `port` with the extra `args` (e.g. "--large"), checking logins with the bench
 * emulator; `stop()` ends it and removes its data.
 */
export async function startBenchBackend(port, args = []) {
  const data = mkdtempSync(join(tmpdir(), 'sylvtrek-bench-'));
  const options = ['--port', String(port), '--data', data, '--auth-emulator', EMULATOR, ...args];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...options], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise((ok, fail) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      if (/listening on/.test(output)) ok();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => fail(new Error(`backend exited with ${code}: ${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/api/`,
    data,
    async stop() {
      const exited = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      await exited;
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** A POST with a JSON body to the backend at `base`, under `token` when given; yields the reply's text. */
export async function post(base, endpoint, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(base + endpoint, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return reply.text();
}

/** The SMS codes the emulator "sent" to a number, oldest first. */
async function smsCodes(phoneNumber) {
  const reply = await fetch(
    `${EMULATOR}/emulator/v1/projects/${AUTH_PROJECT_ID}/verificationCodes`,
  );
  const { verificationCodes = [] } = await reply.json();
  return verificationCodes
    .filter((entry) => entry.phoneNumber === phoneNumber)
    .map((entry) => entry.code);
}

/** Waits for the code number `count` sent to the number. */
async function nthSmsCode(phoneNumber, count) {
  for (let tries = 0; tries < 200; tries++) {
    const codes = await smsCodes(phoneNumber);
    if (codes.length >= count) return codes[count - 1];
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error(`no SMS code reached ${phoneNumber}`);
}

/** Signs a seeded user in at the backend as the app does; yields the user record and the session token. */
export async function apiSession(base, phoneNumber) {
  const identity = async (operation, body) => {
    const reply = await fetch(
      `${EMULATOR}/identitytoolkit.googleapis.com/v1/${operation}?key=bench`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    if (!reply.ok) throw new Error(`${operation} answered ${reply.status}: ${await reply.text()}`);
    return reply.json();
  };
  const before = (await smsCodes(phoneNumber)).length;
  const { sessionInfo } = await identity('accounts:sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'bench',
  });
  const code = await nthSmsCode(phoneNumber, before + 1);
  const { localId, idToken } = await identity('accounts:signInWithPhoneNumber', {
    sessionInfo,
    code,
  });
  const login = JSON.parse(
    await post(base, 'loginByUidAndMobile', { mobileNo: phoneNumber, uid: localId, idToken }),
  );
  if (!login.auth || !login.token)
    throw new Error(`login of ${phoneNumber} refused: ${JSON.stringify(login)}`);
  return { user: login.results, token: login.token };
}

/** Signs in on the app's login screen as a user does, reading the SMS code from the emulator. */
export async function signInThroughScreen(page, appUrl, tenDigits) {
  const phoneNumber = `+91${tenDigits}`;
  const before = (await smsCodes(phoneNumber)).length;
  await page.goto(`${appUrl}login`);
  const login = page.locator('app-login');
  await login.locator('input[placeholder="Enter Mobile Number"]').fill(tenDigits);
  const getOtp = login.locator('ion-button', { hasText: 'GET OTP' });
  await page.waitForFunction((button) => !button.disabled, await getOtp.elementHandle());
  await getOtp.click();
  const code = await nthSmsCode(phoneNumber, before + 1);
  await login.locator('input[placeholder="Enter OTP"]').fill(code);
  const verify = login.locator('ion-button', { hasText: 'Verify Otp' });
  await page.waitForFunction((button) => !button.disabled, await verify.elementHandle());
  await verify.click();
  await page.waitForURL((url) => url.pathname === '/tabs/home');
}
