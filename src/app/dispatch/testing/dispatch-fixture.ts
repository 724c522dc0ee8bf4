import { ModalController } from '@ionic/angular/modal-controller';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import { PhoneCamera } from '../camera/phone-camera';
import { PhotoCompressor } from '../capture/photo-compressor';
import { GeocodingService } from '../geocoding/geocoding.service';
import type { PlaceFound } from '../geocoding/place';
import { PositionFix, type Fix, type FixOptions } from '../position/position-fix';
import { alertsShownIn, type ShownAlert } from '../../core/testing/alerts';

export { alertsShownIn, ShownAlert } from '../../core/testing/alerts';

/** Stands in for the phone's position service: a fix, a refusal, or a fix that never comes. */
export class PositionDouble {
  available = true;
  answer: Fix | { code: number; message: string } | 'never' = { lat: 17.2473, lng: 80.1514 };
  readonly asked: (FixOptions | undefined)[] = [];
  async current(options?: FixOptions): Promise<Fix> {
    this.asked.push(options);
    const answer = this.answer;
    if (answer === 'never') return new Promise(() => {});
    if ('code' in answer) throw answer;
    return answer;
  }
}

/** Answers lookups with `place`; `hold` keeps the next answer back until `release`. */
export class GeocodingDouble {
  place: PlaceFound | null = { stateName: 'Telangana', stateCode: 'TG', districtName: 'Khammam' };
  readonly asked: [number, number][] = [];
  private held: (() => void) | undefined;
  hold = false;
  async getAddressFromCoordinates(lat: number, lng: number): Promise<PlaceFound | null> {
    this.asked.push([lat, lng]);
    if (this.hold) await new Promise<void>((resolve) => (this.held = resolve));
    return this.place;
  }
  release(): void {
    this.held?.();
  }
}

/** The camera gives the queued answers in turn: Base64, null for a closed camera, or a failure. */
export class CameraDouble {
  readonly queue: (string | null | Error)[] = [];
  opened = 0;
  async prepare(): Promise<void> {}
  async takePhoto(): Promise<string | null> {
    this.opened++;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export interface DispatchFixture extends SessionFixture {
  alerts: ShownAlert[];
  lastAlert(): ShownAlert;
  position: PositionDouble;
  geocoding: GeocodingDouble;
  camera: CameraDouble;
  /** What the sheet was closed with, in order. */
  dismissed: unknown[];
}

/** A session with the phone's camera, position and the place lookup answered by the test. */
export function setUpDispatch(): DispatchFixture {
  const alerts: ShownAlert[] = [];
  const dismissed: unknown[] = [];
  const position = new PositionDouble();
  const geocoding = new GeocodingDouble();
  const camera = new CameraDouble();
  const session = setUpSession([
    alertsShownIn(alerts),
    {
      provide: ModalController,
      useValue: {
        getTop: async () => ({}),
        dismiss: async (data?: unknown) => void dismissed.push(data),
      },
    },
    { provide: PositionFix, useValue: position },
    { provide: GeocodingService, useValue: geocoding },
    { provide: PhoneCamera, useValue: camera },
    {
      provide: PhotoCompressor,
      useValue: {
        compress: async (base64: string) => {
          if (base64 === 'corrupt') throw new Error('Image load error: undecodable');
          return `data:image/jpeg;base64,${base64}`;
        },
      },
    },
  ]);
  return {
    ...session,
    alerts,
    lastAlert: () => {
      const last = alerts.at(-1);
      if (!last) throw new Error('no alert shown');
      return last;
    },
    position,
    geocoding,
    camera,
    dismissed,
  };
}
