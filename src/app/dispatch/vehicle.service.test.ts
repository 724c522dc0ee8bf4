import { TestBed } from '@angular/core/testing';
import { describeServiceCases } from '../core/testing/service-cases';
import { VehicleService } from './vehicle.service';

const trip = { tripId: 7, poNo: '4510000001', vehicleNo: 'AP39TA1234', isDeleted: 1, tbl_po: { poId: 1, poNo: '4510000001' } };
const vehicle = () => TestBed.inject(VehicleService);

describe('VehicleService operations', () => {
  describeServiceCases([
    { name: 'updateVehicle', call: () => vehicle().updateVehicle(trip), endpoint: 'updateVehicle', body: trip, overlay: true, style: 'passOn', yields: 'reply' },
  ]);
});
