import { ModalController } from '@ionic/angular/modal-controller';
import { setUpBackend, type BackendFixture } from '../../core/testing/backend-fixture';
import type { TripRecord } from '../../orders/trip.record';
import { DeviceFiles } from '../pdf/device-files';
import { TripDocuments } from '../pdf/trip-documents';

/** The phone's files as the tests see them: what was written, downloaded and opened. */
export class DeviceFilesDouble {
  platformName = 'web';
  /**
   * A boolean is the answer to the permission question; an Error makes the question itself fail.
   */
  granted: boolean | Error = true;
  failWrite?: Error;
  failUri?: Error;
  failOpen?: Error;
  readonly written: { name: string; base64: string }[] = [];
  readonly downloaded: string[] = [];
  readonly opened: { uri: string; contentType: string }[] = [];
  permissionAsked = 0;

  platform(): string {
    return this.platformName;
  }
  async storageGranted(): Promise<boolean> {
    // Counted before the possible throw, so a failing question counts as asked.
    this.permissionAsked++;
    if (this.granted instanceof Error) throw this.granted;
    return this.granted;
  }
  async writeDocument(name: string, base64: string): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    this.written.push({ name, base64 });
  }
  async documentUri(name: string): Promise<string> {
    if (this.failUri) throw this.failUri;
    // Built from the name alone; the document need not have been written.
    return `file:///documents/${name}`;
  }
  async open(uri: string, contentType: string): Promise<void> {
    if (this.failOpen) throw this.failOpen;
    this.opened.push({ uri, contentType });
  }
  download(_bytes: Uint8Array, name: string): void {
    this.downloaded.push(name);
  }
}

/** Documents made instantly from a few bytes, or not at all. */
export class TripDocumentsDouble {
  fail?: Error;
  readonly made: { trip: TripRecord; coords?: string }[] = [];
  async tripDetails(trip: TripRecord, coords: string): Promise<Uint8Array<ArrayBuffer>> {
    if (this.fail) throw this.fail;
    this.made.push({ trip, coords });
    // Differs from the card's bytes, so a test can tell which document was saved.
    return new TextEncoder().encode('%PDF-details') as Uint8Array<ArrayBuffer>;
  }
  async tripCard(trip: TripRecord): Promise<Uint8Array<ArrayBuffer>> {
    if (this.fail) throw this.fail;
    this.made.push({ trip });
    return new TextEncoder().encode('%PDF-card') as Uint8Array<ArrayBuffer>;
  }
}

export interface ReportFixture extends BackendFixture {
  files: DeviceFilesDouble;
  documents: TripDocumentsDouble;
  dismissed: number;
}

export function setUpReports(): ReportFixture {
  const files = new DeviceFilesDouble();
  const documents = new TripDocumentsDouble();
  // The cast covers the backend's members, which are added just below. They go into this same
  // object because `dismiss` counts on it; a merged copy would leave its own `dismissed` at 0.
  const fixture = { files, documents, dismissed: 0 } as ReportFixture;
  Object.assign(
    fixture,
    setUpBackend([
      { provide: DeviceFiles, useValue: files },
      { provide: TripDocuments, useValue: documents },
      { provide: ModalController, useValue: { dismiss: async () => (fixture.dismissed++, true) } },
    ]),
  );
  return fixture;
}

/** Waits until queued work and short timers have run, for saves that run on by themselves. */
export async function drained(): Promise<void> {
  // Each round waits for a new timer, so work that queues further work gets five turns.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
