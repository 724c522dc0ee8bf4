/** How a captured district is stored: lower case, without any white space. */
export function normaliseDistrict(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, '');
}

/**
 * The trip form's check: the PO's district text contains the district the phone is in.
 * Nothing captured (no position, or the lookup has not answered) passes.
 */
export function formDistrictMatches(
  poDistrict: string | null | undefined,
  captured: string | null | undefined,
): boolean {
  const here = (captured ?? '').trim().toLowerCase();
  return here === '' || (poDistrict ?? '').toLowerCase().trim().includes(here);
}

/**
 * The capture screen's check: the captured district contains one of the PO's districts.
 * Both sides are compared in stored form, so "Pune, Satara" matches "satara" and
 * "East Godavari" matches "eastgodavari"; empty pieces (", ," or a trailing comma) match nothing.
 */
export function captureDistrictMatches(
  poDistrict: string | null | undefined,
  captured: string | null | undefined,
): boolean {
  const here = normaliseDistrict(captured ?? '');
  return (poDistrict ?? '')
    .split(',')
    .map(normaliseDistrict)
    .some((piece) => piece !== '' && here.includes(piece));
}
