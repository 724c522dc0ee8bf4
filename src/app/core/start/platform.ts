interface PageMarks {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True inside the Android or iOS app. The marks are the ones @capacitor/core itself tests (the
 * bridge that the native side puts on the page before any script of the app runs), read here
 * without that library: the first screen in a browser does without it, and the code that talks
 * to the phone loads it when it is needed.
 */
export function onPhone(): boolean {
  const page = globalThis as PageMarks;
  return !!(page.androidBridge || page.webkit?.messageHandlers?.bridge);
}
