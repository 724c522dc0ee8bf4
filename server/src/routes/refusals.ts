/** Refusals are ordinary 200 replies: `success` false and a message the app can show. */
export interface Refusal {
  success: false;
  message: string;
}

export const refuse = (message: string): Refusal => ({ success: false, message });

export const noUser = (userId: number) => refuse(`No user found with id ${userId}.`);
export const noTrip = (tripId: number) => refuse(`No trip found with id ${tripId}.`);
export const noVendor = (vendorId: number) => refuse(`No vendor found with id ${vendorId}.`);
export const noSubSupplier = (supplierId: number) => refuse(`No sub-supplier found with id ${supplierId}.`);
export const noPo = (poNo: string) => refuse(`No PO found with number ${poNo}.`);
