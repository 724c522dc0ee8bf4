/** Where the phone is, as reverse geocoding names it; a part it did not name is "". */
export interface PlaceFound {
  stateName: string;
  stateCode: string;
  districtName: string;
}
