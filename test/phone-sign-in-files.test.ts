/*
 * Exercises the sign-in file script on made-up data: property lists built in memory for deriving
 * the URL scheme, and a temporary folder with a copy of the real Info.plist for applying the
 * files. Each test of the second group starts with neither sign-in file and adds what it needs, so
 * the repository's own projects are read but not written.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import plist from 'plist';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ANDROID_FILE,
  INFO_PLIST,
  IOS_FILE,
  SCHEME_PLACEHOLDER,
  applySignInFiles,
  infoPlistSignInScheme,
  signInUrlScheme,
} from '../scripts/phone-sign-in-files.mjs';

/** A made-up sign-in project's iOS file, with only the keys that matter here. */
const googleServiceInfo = (keys: Record<string, string>) => plist.build(keys);
const REVERSED = 'com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345';

describe('the URL scheme of the iOS sign-in file', () => {
  it.each([
    [
      'the reversed client id',
      { REVERSED_CLIENT_ID: REVERSED, GOOGLE_APP_ID: '1:123456789012:ios:0a1b2c3d4e5f' },
      REVERSED,
    ],
    [
      'the encoded app id when there is no client id',
      { GOOGLE_APP_ID: '1:123456789012:ios:0a1b2c3d4e5f' },
      'app-1-123456789012-ios-0a1b2c3d4e5f',
    ],
  ])('is %s', (_name, keys, scheme) => {
    // In the first row both keys are present and the reversed client id wins. In the second the
    // app id gets the prefix `app-` and its colons become hyphens.
    expect(signInUrlScheme(googleServiceInfo(keys))).toBe(scheme);
  });

  it('cannot be had from a file with neither', () => {
    expect(() => signInUrlScheme(googleServiceInfo({ PROJECT_ID: 'p' }))).toThrow(
      /neither REVERSED_CLIENT_ID nor GOOGLE_APP_ID/,
    );
  });
});

describe('applying the sign-in files to a copy of the phone projects', () => {
  let root: string;
  // The script's path constants are relative to the repository, so joining them to `root` gives
  // the same layout inside the copy.
  const at = (path: string) => join(root, path);
  const put = (path: string, text: string) => {
    mkdirSync(dirname(at(path)), { recursive: true });
    writeFileSync(at(path), text);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'sylvtrek-sign-in-files-'));
    mkdirSync(dirname(at(INFO_PLIST)), { recursive: true });
    // The source is relative to the working directory and the target lies under `root`; nothing
    // later in the group touches the source.
    copyFileSync(INFO_PLIST, at(INFO_PLIST));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('with neither file: a note for each, where to get them, and Info.plist untouched', () => {
    const before = readFileSync(at(INFO_PLIST), 'utf8');
    const notes = applySignInFiles(root);
    // An exact list: one note per missing file, Android first, then a single pointer to the
    // instructions.
    expect(notes).toEqual([
      expect.stringContaining(`${ANDROID_FILE} is missing`),
      expect.stringContaining(`${IOS_FILE} is missing`),
      expect.stringContaining('docs/phones.md'),
    ]);
    expect(readFileSync(at(INFO_PLIST), 'utf8')).toBe(before);
  });

  it('with both files: no note, and Info.plist takes the scheme, keeping every other entry', () => {
    // An empty object is enough for the Android file to count as present.
    put(ANDROID_FILE, '{}');
    put(IOS_FILE, googleServiceInfo({ REVERSED_CLIENT_ID: REVERSED }));
    const before = plist.parse(readFileSync(at(INFO_PLIST), 'utf8')) as Record<string, unknown>;
    // Fixes the starting point, so that finding the new scheme below proves a change.
    expect(infoPlistSignInScheme(readFileSync(at(INFO_PLIST), 'utf8'))).toBe(SCHEME_PLACEHOLDER);

    expect(applySignInFiles(root)).toEqual([]);
    const text = readFileSync(at(INFO_PLIST), 'utf8');
    expect(infoPlistSignInScheme(text)).toBe(REVERSED);
    // Drops the URL types from both sides, leaving every other entry to be compared with its state
    // before the run.
    const { CFBundleURLTypes: _types, ...rest } = plist.parse(text) as Record<string, unknown>;
    const { CFBundleURLTypes: _before, ...restBefore } = before;
    expect(rest).toEqual(restBefore);

    // A second run changes nothing, and a new project's file replaces the scheme, not adds one.
    applySignInFiles(root);
    expect(readFileSync(at(INFO_PLIST), 'utf8')).toBe(text);
    put(IOS_FILE, googleServiceInfo({ REVERSED_CLIENT_ID: 'com.googleusercontent.apps.other' }));
    applySignInFiles(root);
    const types = (
      plist.parse(readFileSync(at(INFO_PLIST), 'utf8')) as { CFBundleURLTypes: unknown[] }
    ).CFBundleURLTypes;
    // One entry with one scheme shows that the earlier scheme was replaced; appending would leave
    // two.
    expect(types).toEqual([
      {
        CFBundleTypeRole: 'Editor',
        CFBundleURLName: 'sign-in',
        CFBundleURLSchemes: ['com.googleusercontent.apps.other'],
      },
    ]);
  });

  it('with only the Android file: the iOS note alone', () => {
    put(ANDROID_FILE, '{}');
    // The pointer to the instructions comes even when just one file is missing.
    expect(applySignInFiles(root)).toEqual([
      expect.stringContaining(IOS_FILE),
      expect.stringContaining('docs/phones.md'),
    ]);
  });
});
