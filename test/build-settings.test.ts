/*
 * Checks how readBuildSettings turns raw text settings into build constants. Each case starts from
 * one complete set of good settings and changes at most one of them, so a refusal can be traced to
 * that change. The function answers with a list of errors and the constants; the constants are
 * undefined when a setting is refused.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../scripts/build-settings.mjs';

/**
 * Leaves out the maps URL and the captured-date shift on purpose: both have defaults, which the
 * first test reads back. Values are text, as environment variables are, so the zoom is '19' here
 * and the number 19 in the result.
 */
const GOOD = {
  SYLVTREK_URL: 'https://api.orvane.example/api/',
  SYLVTREK_MAPS_KEY: 'k',
  SYLVTREK_CORS_PROXY_URL: 'https://proxy.orvane.example/raw?url=',
  SYLVTREK_SIGN_IN_CONFIG: JSON.stringify({
    apiKey: 'a',
    authDomain: 'b',
    projectId: 'c',
    storageBucket: 'd',
    messagingSenderId: 'e',
    appId: 'f',
  }),
  SYLVTREK_TILES_URL: 'https://{s}.tiles.orvane.example/{z}/{x}/{y}{r}.png',
  SYLVTREK_TILES_ATTRIBUTION: '&copy; Tile provider',
  SYLVTREK_TILES_MAX_ZOOM: '19',
};

describe('production build settings', () => {
  it('takes good settings, with the maps URL defaulting to the public service', () => {
    const { errors, defines } = readBuildSettings(GOOD);
    expect(errors).toEqual([]);
    expect(defines).toMatchObject({
      SYLVTREK_URL: GOOD.SYLVTREK_URL,
      SYLVTREK_MAPS_URL: 'https://maps.googleapis.com/',
      SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES: 330,
      SYLVTREK_TILES_URL: GOOD.SYLVTREK_TILES_URL,
      SYLVTREK_TILES_ATTRIBUTION: '&copy; Tile provider',
      SYLVTREK_TILES_MAX_ZOOM: 19,
    });
  });

  // Zero is a real choice and must not fall back to the default of 330; negative shifts and
  // surrounding spaces are accepted too.
  it.each([
    ['0', 0],
    ['-60', -60],
    [' 330 ', 330],
  ])('takes a captured-date shift of %j minutes', (text, minutes) => {
    const { defines } = readBuildSettings({ ...GOOD, SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES: text });
    // With refused settings there are no constants, so the optional access makes the comparison
    // fail plainly instead of throwing.
    expect(defines?.SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES).toBe(minutes);
  });

  // A change to undefined overrides the good value when the objects are spread, which stands for a
  // setting that is not there. For the date shift, absent and empty differ: absent gives 330,
  // while '' is refused. '900' is a whole number but still refused, so the shift has a limit as
  // well as a form.
  it.each([
    {
      name: 'a missing backend URL',
      change: { SYLVTREK_URL: undefined },
      error: /SYLVTREK_URL is missing/,
    },
    {
      name: 'a backend URL that is no URL',
      change: { SYLVTREK_URL: 'not a url/' },
      error: /SYLVTREK_URL is not an absolute URL/,
    },
    {
      name: 'a plain http backend',
      change: { SYLVTREK_URL: 'http://api.orvane.example/' },
      error: /SYLVTREK_URL must be https/,
    },
    {
      name: 'a backend URL without its final "/"',
      change: { SYLVTREK_URL: 'https://api.orvane.example/api' },
      error: /SYLVTREK_URL must end in "\/"/,
    },
    {
      name: 'a maps URL without its final "/"',
      change: { SYLVTREK_MAPS_URL: 'https://maps.example' },
      error: /SYLVTREK_MAPS_URL must end in "\/"/,
    },
    {
      name: 'a maps URL that is no URL',
      change: { SYLVTREK_MAPS_URL: 'maps/' },
      error: /SYLVTREK_MAPS_URL is not an absolute URL/,
    },
    {
      name: 'a proxy that is no URL',
      change: { SYLVTREK_CORS_PROXY_URL: 'raw?url=' },
      error: /SYLVTREK_CORS_PROXY_URL is not an absolute URL/,
    },
    {
      name: 'sign-in settings that are not JSON',
      change: { SYLVTREK_SIGN_IN_CONFIG: '{' },
      error: /SYLVTREK_SIGN_IN_CONFIG is not JSON/,
    },
    {
      name: 'sign-in settings without an app id',
      change: { SYLVTREK_SIGN_IN_CONFIG: '{"apiKey":"a"}' },
      error: /lacks: authDomain, projectId, storageBucket, messagingSenderId, appId/,
    },
    ...['', '5.5', '330m', '900'].map((text) => ({
      name: `a captured-date shift of ${JSON.stringify(text)}`,
      change: { SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES: text },
      error: /SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES must be a whole number/,
    })),
    {
      name: 'missing tile attribution',
      change: { SYLVTREK_TILES_ATTRIBUTION: undefined },
      error: /SYLVTREK_TILES_ATTRIBUTION is missing/,
    },
    {
      name: 'a tile address that is no URL',
      change: { SYLVTREK_TILES_URL: 'tiles/{z}/{x}/{y}.png' },
      error: /SYLVTREK_TILES_URL is not an absolute URL/,
    },
    {
      name: 'a plain http tile address',
      change: { SYLVTREK_TILES_URL: 'http://tiles.example/{z}/{x}/{y}.png' },
      error: /SYLVTREK_TILES_URL must be https/,
    },
    {
      name: 'a tile address without {y}',
      change: { SYLVTREK_TILES_URL: 'https://tiles.example/{z}/{x}.png' },
      error: /SYLVTREK_TILES_URL lacks \{y\}/,
    },
    ...['0', '23', '18.5', 'deep'].map((zoom) => ({
      name: `a maximum zoom of ${zoom}`,
      change: { SYLVTREK_TILES_MAX_ZOOM: zoom },
      error: /SYLVTREK_TILES_MAX_ZOOM must be a whole number from 1 to 22/,
    })),
  ])('refuses $name', ({ change, error }) => {
    const { errors, defines } = readBuildSettings({ ...GOOD, ...change });
    // The messages are joined so that the pattern may match any one of them; further errors beside
    // the expected one do not fail the case.
    expect(errors.join('\n')).toMatch(error);
    // One bad setting withholds all the constants, so a build cannot go on with the good ones
    // alone.
    expect(defines).toBeUndefined();
  });
});
