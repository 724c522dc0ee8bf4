// The dev backend as its own process on a fresh data folder, with a sign-in emulator of its own, for a benchmark.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AUTH_PROJECT_ID, startAuthEmulator } from '../scripts/auth-emulator.mjs';

/** Ports of the benchmarks' sign-in emulator, apart from the dev and end-to-end ones. */
const AUTH = { port: 9299, hubPort: 4420, loggingPort: 4520 };

/**
 * Starts it on `port` with the extra `args` (e.g. "--large"); `signIn(mobileNo)` signs a seeded
 * user in as the app does; `emulatorUrl` is where a page's sign-in finds its SMS codes; `stop()`
 * ends both and removes the data.
 */
export async function startBenchBackend(port, args = []) {
  const emulator = await startAuthEmulator(AUTH);
  const data = mkdtempSync(join(tmpdir(), 'sylvtrek-bench-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      String(port),
      '--data',
      data,
      '--auth-emulator',
      emulator.url,
      ...args,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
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
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  const url = `http://127.0.0.1:${port}/api/`;
  return {
    url,
    data,
    /** The backend's process id, for reading its memory. */
    pid: child.pid,
    emulatorUrl: emulator.url,
    signIn: (mobileNo) => signIn(emulator.url, url, mobileNo),
    async stop() {
      const exited = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      await exited;
      await emulator.stop();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * A code sent to the number and confirmed at the emulator, then the backend login with the ID
 * token it gave; yields the user record and the header the user's requests carry.
 */
async function signIn(emulatorUrl, base, mobileNo) {
  const api = `${emulatorUrl}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await postJson(`${api}/accounts:sendVerificationCode?key=bench`, {
    phoneNumber: mobileNo,
    recaptchaToken: 'bench',
  });
  const { verificationCodes } = await (
    await fetch(`${emulatorUrl}/emulator/v1/projects/${AUTH_PROJECT_ID}/verificationCodes`)
  ).json();
  const { code } = verificationCodes.findLast((entry) => entry.sessionInfo === sessionInfo);
  const { idToken, localId } = await postJson(`${api}/accounts:signInWithPhoneNumber?key=bench`, {
    sessionInfo,
    code,
  });
  const login = JSON.parse(
    await post(base, 'loginByUidAndMobile', { mobileNo, uid: localId, idToken }),
  );
  if (!login.auth) throw new Error(`bench sign-in of ${mobileNo} refused: ${login.message}`);
  return { user: login.results, headers: { Authorization: `Bearer ${login.token}` } };
}

async function postJson(url, body) {
  return (
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
}

/** A POST with a JSON body to the backend at `base`, with the session's `headers`; yields the reply's text. */
export async function post(base, endpoint, body, headers = {}) {
  const reply = await fetch(base + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return reply.text();
}

/** The SMS codes the emulator "sent" to a number, oldest first: what the tester's phone shows. */
async function smsCodes(emulatorUrl, phoneNumber) {
  const { verificationCodes = [] } = await (
    await fetch(`${emulatorUrl}/emulator/v1/projects/${AUTH_PROJECT_ID}/verificationCodes`)
  ).json();
  return verificationCodes
    .filter((entry) => entry.phoneNumber === phoneNumber)
    .map((entry) => entry.code);
}

/** Signs in on the app's login screen as a user does, reading the SMS code from the backend's emulator. */
export async function signInThroughScreen(page, appUrl, tenDigits, emulatorUrl) {
  const phoneNumber = `+91${tenDigits}`;
  const before = (await smsCodes(emulatorUrl, phoneNumber)).length;
  await page.goto(`${appUrl}login`);
  const login = page.locator('app-login');
  await login.locator('input[placeholder="Enter Mobile Number"]').fill(tenDigits);
  const getOtp = login.locator('ion-button', { hasText: 'GET OTP' });
  await page.waitForFunction((button) => !button.disabled, await getOtp.elementHandle());
  await getOtp.click();
  let codes = [];
  for (let tries = 0; tries < 200 && codes.length <= before; tries++) {
    await new Promise((ok) => setTimeout(ok, 50));
    codes = await smsCodes(emulatorUrl, phoneNumber);
  }
  if (codes.length <= before) throw new Error(`no SMS code reached ${phoneNumber}`);
  await login.locator('input[placeholder="Enter OTP"]').fill(codes[before]);
  const verify = login.locator('ion-button', { hasText: 'Verify Otp' });
  await page.waitForFunction((button) => !button.disabled, await verify.elementHandle());
  await verify.click();
  await page.waitForURL((url) => url.pathname === '/tabs/home');
}
