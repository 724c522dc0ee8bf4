import { TestBed } from '@angular/core/testing';
import { describeServiceCases } from '../core/testing/service-cases';
import { VehiclePhotoService } from './vehicle-photo.service';
import { VehicleService, type TripSaveBody } from './vehicle.service';

const trip = { tripId: 7, poNo: '4510000001', vehicleNo: 'AP39TA1234', isDeleted: 1, tbl_po: { poId: 1, poNo: '4510000001' } };
const form: TripSaveBody = {
  poId: 1,
  poNo: '4510000001',
  tripId: '',
  status: 'New',
  stateVehicle: '',
  stateCode: '',
  districtVehicle: '',
  driverName: 'Ravi',
  driverMobileNo: '9876543210',
  vehicleNo: 'AP39TA1234',
  waybillNumber: '',
  gpsCordsVehicle: '',
  userId: 4,
};
const vehicle = () => TestBed.inject(VehicleService);
const photos = () => TestBed.inject(VehiclePhotoService);

describe('trip saving operations', () => {
  describeServiceCases([
    { name: 'addVehicle', call: () => vehicle().addVehicle(form), endpoint: 'addVehicle', body: form, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'updateVehicle', call: () => vehicle().updateVehicle(trip), endpoint: 'updateVehicle', body: trip, overlay: true, style: 'passOn', yields: 'reply' },
    {
      name: 'updateVehiclePhotos',
      call: () => photos().updateVehiclePhotos(trip),
      endpoint: 'updateVehiclePhotos',
      body: trip,
      overlay: false,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'getPoByPoNo',
      call: () => photos().getPoByPoNo('4510000001'),
      endpoint: 'getPoByPoNo',
      body: { poNo: '4510000001' },
      overlay: false,
      style: 'passOn',
      yields: 'reply',
    },
  ]);
});
