/*
 * Checks how a stored photo value becomes an address: a path goes under /api/uploads/ of the given
 * origin, full http, https and data addresses pass unchanged, and null stays null.
 */
import { describe, expect, it } from 'vitest';
import { photoAddress } from '../src/photos/photo-addresses.js';

const ORIGIN = 'http://192.168.1.20:3000';

describe('photoAddress', () => {
  // Left unescaped, # would start a fragment and ? a query, cutting a#b?.jpg down to a.
  it.each([
    { stored: 'seed/truck-0.jpg', address: `${ORIGIN}/api/uploads/seed/truck-0.jpg` },
    { stored: '/trips/12/photo 1.jpg', address: `${ORIGIN}/api/uploads/trips/12/photo%201.jpg` },
    { stored: 'trips/12/a#b?.jpg', address: `${ORIGIN}/api/uploads/trips/12/a%23b%3F.jpg` },
    { stored: 'https://cdn.example.com/x.jpg', address: 'https://cdn.example.com/x.jpg' },
    { stored: 'HTTP://old.example.com/x.jpg', address: 'HTTP://old.example.com/x.jpg' },
    { stored: 'data:image/jpeg;base64,/9j/', address: 'data:image/jpeg;base64,/9j/' },
    { stored: '', address: null },
    { stored: null, address: null },
  ])('answers $stored as $address', ({ stored, address }) => {
    expect(photoAddress(stored, ORIGIN)).toBe(address);
  });
});
