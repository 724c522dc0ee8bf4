/*
 * Runs readPlace over two tables of geocoding replies, built with small helpers in the shape the
 * service sends. The first table holds replies that can be read, with "" expected for a part no
 * component names. The second holds replies that must give null, so together they mark the line
 * between a place with empty names and no place at all.
 */
import { readPlace } from './geocode-reply';

/**
 * "political" is added after the given types, so a kind has to be found among several types rather
 * than matched as the whole list.
 */
const component = (long_name: string, short_name: string, ...types: string[]) => ({
  long_name,
  short_name,
  types: [...types, 'political'],
});
const STATE = component('Telangana', 'TG', 'administrative_area_level_1');
const DISTRICT = component('Khammam', 'Khammam', 'administrative_area_level_3');
/**
 * Takes unknown so that malformed components can be passed too. Called without arguments it gives
 * a result with an empty component list, which still reads as a place with three empty names, not
 * as null.
 */
const ok = (...components: unknown[]) => ({
  status: 'OK',
  results: [{ address_components: components }],
});

describe('readPlace: the state and district of a geocoding reply', () => {
  it.each([
    {
      case: 'state and district, among other components',
      reply: ok(
        component('Wyra', 'Wyra', 'locality'),
        DISTRICT,
        component('Khammam Division', 'KD', 'administrative_area_level_2'),
        STATE,
        component('India', 'IN', 'country'),
      ),
      place: { stateName: 'Telangana', stateCode: 'TG', districtName: 'Khammam' },
    },
    {
      case: 'a later component of a kind overwrites an earlier one',
      reply: ok(
        STATE,
        DISTRICT,
        component('Andhra Pradesh', 'AP', 'administrative_area_level_1'),
        component('Eluru', 'Eluru', 'administrative_area_level_3'),
      ),
      place: { stateName: 'Andhra Pradesh', stateCode: 'AP', districtName: 'Eluru' },
    },
    {
      case: 'only the first result is read',
      reply: {
        status: 'OK',
        results: [{ address_components: [STATE] }, { address_components: [DISTRICT] }],
      },
      place: { stateName: 'Telangana', stateCode: 'TG', districtName: '' },
    },
    {
      case: 'no district',
      reply: ok(STATE),
      place: { stateName: 'Telangana', stateCode: 'TG', districtName: '' },
    },
    {
      case: 'no state',
      reply: ok(DISTRICT),
      place: { stateName: '', stateCode: '', districtName: 'Khammam' },
    },
    {
      case: 'no components',
      reply: ok(),
      place: { stateName: '', stateCode: '', districtName: '' },
    },
  ])('$case', ({ reply, place }) => {
    expect(readPlace(reply)).toEqual(place);
  });

  // The cases fail readPlace's checks at different depths: the reply itself, its status, the
  // results list, the first result, its components. Where a good STATE stands beside a bad
  // component the answer is still null, because the whole list is checked before a name is taken.
  it.each([
    { case: 'ZERO_RESULTS', reply: { status: 'ZERO_RESULTS', results: [] } },
    {
      case: 'another status with results',
      reply: { ...ok(STATE, DISTRICT), status: 'REQUEST_DENIED' },
    },
    { case: 'no status', reply: { results: ok(STATE).results } },
    { case: 'an empty results list', reply: { status: 'OK', results: [] } },
    { case: 'results not a list', reply: { status: 'OK', results: { 0: ok(STATE).results[0] } } },
    { case: 'a result that is not an object', reply: { status: 'OK', results: ['Khammam'] } },
    {
      case: 'components not a list',
      reply: { status: 'OK', results: [{ address_components: STATE }] },
    },
    {
      case: 'a component without types',
      reply: ok(STATE, { long_name: 'Khammam', short_name: 'Khammam' }),
    },
    {
      case: 'a component with a number for its name',
      reply: ok(STATE, { ...DISTRICT, long_name: 7 }),
    },
    { case: 'a component that is null', reply: ok(STATE, null) },
    { case: 'a string', reply: 'OK' },
    { case: 'null', reply: null },
    { case: 'undefined', reply: undefined },
    { case: 'a list', reply: [ok(STATE)] },
  ])('$case gives no place', ({ reply }) => {
    expect(readPlace(reply)).toBeNull();
  });
});
