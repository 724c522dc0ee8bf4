/**
 * Takes the URL scheme from the iOS file and rewrites Info.plist only when its sign-in scheme
 * differs, so a repeated run leaves it untouched.
 */
export const ANDROID_FILE: string;
export const IOS_FILE: string;
export const INFO_PLIST: string;
export const SIGN_IN_URL_NAME: string;
export const SCHEME_PLACEHOLDER: string;
/**
 * Without a reversed client id, app id `1:23:ios:ab` gives `app-1-23-ios-ab`; throws when both are
 * absent.
 */
export function signInUrlScheme(googleServiceInfo: string): string;
export function infoPlistSignInScheme(infoPlist: string): string | null;
export function withSignInScheme(infoPlist: string, scheme: string): string;
export function applySignInFiles(root?: string): string[];
