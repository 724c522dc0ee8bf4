// The sign-in project's files of the phone apps. They are not in git (see docs/phones.md, "Phone
// sign-in"); `npm run phone` says which are missing and copies what the iOS project needs from
// GoogleService-Info.plist into Info.plist.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';

export const ANDROID_FILE = 'android/app/google-services.json';
export const IOS_FILE = 'ios/App/App/GoogleService-Info.plist';
export const INFO_PLIST = 'ios/App/App/Info.plist';
/** Name of the URL type that brings the sign-in's reCAPTCHA page back to the app. */
export const SIGN_IN_URL_NAME = 'sign-in';
/** Stands in the committed Info.plist for the scheme of the project's own file. */
export const SCHEME_PLACEHOLDER = 'set-by-npm-run-phone-from-GoogleService-Info.plist';

/**
 * The URL scheme by which the iOS sign-in's reCAPTCHA fallback returns to the app: the file's
 * reversed client id, or, for a project without one, its encoded app id ("app-1-...-ios-...").
 */
export function signInUrlScheme(googleServiceInfo) {
  const { REVERSED_CLIENT_ID, GOOGLE_APP_ID } = plist.parse(googleServiceInfo);
  if (typeof REVERSED_CLIENT_ID === 'string' && REVERSED_CLIENT_ID) return REVERSED_CLIENT_ID;
  if (typeof GOOGLE_APP_ID === 'string' && GOOGLE_APP_ID)
    return `app-${GOOGLE_APP_ID.replaceAll(':', '-')}`;
  throw new Error(`${IOS_FILE} has neither REVERSED_CLIENT_ID nor GOOGLE_APP_ID`);
}

/** The scheme of the sign-in URL type in Info.plist text, or null when it has none. */
export function infoPlistSignInScheme(infoPlist) {
  const types = plist.parse(infoPlist).CFBundleURLTypes ?? [];
  return (
    types.find((type) => type.CFBundleURLName === SIGN_IN_URL_NAME)?.CFBundleURLSchemes?.[0] ?? null
  );
}

/** Info.plist text with the scheme of its sign-in URL type set to `scheme`; all else as it was. */
export function withSignInScheme(infoPlist, scheme) {
  const info = plist.parse(infoPlist);
  const others = (info.CFBundleURLTypes ?? []).filter(
    (type) => type.CFBundleURLName !== SIGN_IN_URL_NAME,
  );
  info.CFBundleURLTypes = [
    ...others,
    { CFBundleTypeRole: 'Editor', CFBundleURLName: SIGN_IN_URL_NAME, CFBundleURLSchemes: [scheme] },
  ];
  return `${plist.build(info)}\n`;
}

/**
 * Copies the URL scheme of the iOS file into Info.plist when the file is there; yields a note
 * for each file that is missing. `root` is the repository's folder.
 */
export function applySignInFiles(root = '.') {
  const notes = [];
  if (!existsSync(join(root, ANDROID_FILE))) {
    notes.push(
      `${ANDROID_FILE} is missing: the Android app builds, but phone sign-in cannot start in it.`,
    );
  }
  const iosFile = join(root, IOS_FILE);
  if (existsSync(iosFile)) {
    const infoFile = join(root, INFO_PLIST);
    const scheme = signInUrlScheme(readFileSync(iosFile, 'utf8'));
    const info = readFileSync(infoFile, 'utf8');
    if (infoPlistSignInScheme(info) !== scheme)
      writeFileSync(infoFile, withSignInScheme(info, scheme));
  } else {
    notes.push(`${IOS_FILE} is missing: Xcode will not build the iOS app until it is there.`);
  }
  if (notes.length) notes.push('Where they come from: docs/phones.md, "Phone sign-in".');
  return notes;
}
