import type { TripSaveBody } from '../driver-details/trip-form';

/** The trip form's save request for a new trip of vehicle `vehicleNo` (an edit with `tripId`). */
export function tripSaveBody(
  vehicleNo: string,
  overrides: Partial<TripSaveBody> = {},
): TripSaveBody {
  return {
    poId: 1,
    poNo: '4510001',
    tripId: '',
    status: 'New',
    stateVehicle: '',
    stateCode: '',
    districtVehicle: '',
    driverName: 'Ravi',
    driverMobileNo: '9876543210',
    vehicleNo,
    waybillNumber: '',
    gpsCordsVehicle: '',
    userId: 5,
    ...overrides,
  };
}
