/*
 * Lists the trip-saving calls of two services, with the endpoint and the exact body expected of
 * each, and hands the table to describeServiceCases. The three writes must carry REF as clientRef
 * merged into the body, while the PO lookup sends nothing but the PO number.
 */
import { TestBed } from '@angular/core/testing';
import { describeServiceCases } from '../core/testing/service-cases';
import { VehiclePhotoService } from './vehicle-photo.service';
import { tripSaveBody } from './testing/trip-body';
import { VehicleService } from './vehicle.service';

const trip = {
  tripId: 7,
  poNo: '4510000001',
  vehicleNo: 'AP39TA1234',
  isDeleted: 1,
  tbl_po: { poId: 1, poNo: '4510000001' },
};
const form = tripSaveBody('AP39TA1234', { poNo: '4510000001', userId: 4 });
const REF = '0b7c4a9e-2f1d-4c3b-9a8e-5d6f7a8b9c0d';
/**
 * Resolved on each call, because TestBed is reset between tests and an instance kept from an
 * earlier one would belong to a discarded injector.
 */
const vehicle = () => TestBed.inject(VehicleService);
const photos = () => TestBed.inject(VehiclePhotoService);

describe('trip saving operations', () => {
  describeServiceCases([
    // Sent from the outbox, also in the background: the waiting screen shows the overlay itself.
    {
      name: 'addVehicle',
      call: () => vehicle().addVehicle(form, REF),
      endpoint: 'addVehicle',
      body: { ...form, clientRef: REF },
      overlay: false,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'updateVehicle',
      // The service spreads trip into a new body, so the shared constant never gains clientRef and
      // can serve the photo case too.
      call: () => vehicle().updateVehicle(trip, REF),
      endpoint: 'updateVehicle',
      body: { ...trip, clientRef: REF },
      overlay: false,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'updateVehiclePhotos',
      call: () => photos().updateVehiclePhotos(trip, REF),
      endpoint: 'updateVehiclePhotos',
      body: { ...trip, clientRef: REF },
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
