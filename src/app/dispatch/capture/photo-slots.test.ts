/*
 * Checks how a list of captured photos is spread over a trip's fixed photo and time fields, from
 * an empty list to a full one. Each case gives the expected values in field order, photos before
 * times, with null for a free photo field and an empty string for a free time. The count read back
 * from the written fields must equal the number of photos put in.
 */
import { filledPhotoCount, photoSlots, type CapturedPhoto } from './photo-slots';

const photo = (n: number): CapturedPhoto => ({
  id: n,
  dataUrl: `data:image/jpeg;base64,p${n}`,
  takenAt: `t${n}`,
});

describe('photo positions', () => {
  it.each([
    {
      case: 'no photos',
      photos: [],
      slots: [null, null, null, null, '', '', '', ''],
    },
    {
      case: 'three photos with the first removed: the others move up with their times',
      photos: [photo(2), photo(3)],
      slots: [photo(2).dataUrl, photo(3).dataUrl, null, null, 't2', 't3', '', ''],
    },
    {
      case: 'a photo taken after the removal becomes the third, with its own time',
      photos: [photo(2), photo(3), photo(4)],
      slots: [photo(2).dataUrl, photo(3).dataUrl, photo(4).dataUrl, null, 't2', 't3', 't4', ''],
    },
    {
      case: 'four photos',
      photos: [photo(1), photo(2), photo(3), photo(4)],
      slots: [
        photo(1).dataUrl,
        photo(2).dataUrl,
        photo(3).dataUrl,
        photo(4).dataUrl,
        't1',
        't2',
        't3',
        't4',
      ],
    },
  ])('$case', ({ photos, slots }) => {
    const written = photoSlots(photos);
    expect(Object.values(written)).toEqual(slots);
    // The table compares values by position alone, so the names are checked too: a swapped pair of
    // fields would otherwise go unnoticed.
    expect(Object.keys(written)).toEqual([
      'photoUrl',
      'photoUrl2',
      'photoUrl3',
      'photoUrl4',
      'timestamp1',
      'timestamp2',
      'timestamp3',
      'timestamp4',
    ]);
    expect(filledPhotoCount(written)).toBe(photos.length);
  });
});
