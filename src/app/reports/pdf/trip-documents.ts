import { Injectable, inject } from '@angular/core';
import { debugLog } from '../../core/start/debug-log';
import { ENVIRONMENT } from '../../core/start/environment';
import { tripPhotos, type TripRecord } from '../../orders/trip.record';
import { proxiedAddress } from '../proxy-address';
import { loadDecorations } from './decorations';
import { DocumentText } from './document-text';
import { fetchPdfImage, type PdfImage } from './pdf-image';
import { documentBytes, loadPdfWriter, newA4Document } from './pdf-writer';
import { loadScriptFonts } from './shaping/shaping-fonts';
import { scriptsIn } from './shaping/script-runs';
import { drawTripCard, tripCardTexts } from './trip-card.pdf';
import { drawTripDetails, tripDetailsTexts } from './trip-details.pdf';

type PhotoFetch = (address: string) => Promise<PdfImage>;

/**
 * The two-page document of a trip, its photos fetched by `fetchPhoto` (none without it), its
 * saved time moved on by `capturedShiftMinutes` (the deployment's setting). The library, the
 * decorations, the fonts its values need and the photos are fetched side by side; fails when a
 * photo or a font fails.
 */
export async function tripDetailsPdf(
  trip: TripRecord,
  formattedCoords: string,
  capturedShiftMinutes: number,
  fetchPhoto?: PhotoFetch,
): Promise<Uint8Array<ArrayBuffer>> {
  const slots = tripPhotos(trip).map((address) =>
    fetchPhoto && address ? fetchPhoto(address) : undefined,
  );
  const [Writer, decorations, fonts, ...photos] = await Promise.all([
    loadPdfWriter(),
    loadDecorations(),
    loadScriptFonts(scriptsIn(tripDetailsTexts(trip, formattedCoords, capturedShiftMinutes))),
    ...slots,
  ]);
  const started = performance.now();
  const doc = newA4Document(Writer);
  drawTripDetails(
    new DocumentText(doc, fonts),
    trip,
    formattedCoords,
    { ...decorations, photos },
    capturedShiftMinutes,
  );
  const bytes = documentBytes(doc);
  performance.measure('trip-pdf-build', { start: started });
  return bytes;
}

/** The trip list's one-page document, with the photo when there is one. */
export async function tripCardPdf(
  trip: TripRecord,
  photo?: PdfImage,
): Promise<Uint8Array<ArrayBuffer>> {
  const [Writer, fonts] = await Promise.all([
    loadPdfWriter(),
    loadScriptFonts(scriptsIn(tripCardTexts(trip))),
  ]);
  const doc = newA4Document(Writer);
  drawTripCard(new DocumentText(doc, fonts), trip, photo);
  return documentBytes(doc);
}

/**
 * The two-page document with the trip's photos; when one of them spoils it, made again with all
 * four slots empty, so the user still gets the trip's details.
 */
export async function tripDetailsPdfOrWithoutPhotos(
  trip: TripRecord,
  formattedCoords: string,
  capturedShiftMinutes: number,
  fetchPhoto: PhotoFetch,
): Promise<Uint8Array<ArrayBuffer>> {
  try {
    return await tripDetailsPdf(trip, formattedCoords, capturedShiftMinutes, fetchPhoto);
  } catch (error) {
    debugLog('Error generating PDF:', error);
    return tripDetailsPdf(trip, formattedCoords, capturedShiftMinutes);
  }
}

/** The one-page document with the trip's first photo, or without it when it cannot be had. */
export async function tripCardPdfWithPhoto(
  trip: TripRecord,
  fetchPhoto: PhotoFetch,
): Promise<Uint8Array<ArrayBuffer>> {
  let photo: PdfImage | undefined;
  if (trip.photoUrl) {
    try {
      photo = await fetchPhoto(trip.photoUrl);
    } catch (error) {
      debugLog('Error generating PDF:', error);
    }
  }
  return tripCardPdf(trip, photo);
}

/** A photo's picture fetched through the image proxy at `proxyPrefix`. */
export async function fetchThroughProxy(proxyPrefix: string, photoUrl: string): Promise<PdfImage> {
  try {
    return await fetchPdfImage(proxiedAddress(proxyPrefix, photoUrl));
  } catch (error) {
    throw new Error('Error loading image. CORS issue or invalid URL.', { cause: error });
  }
}

/** Making the trip documents, photos included where they can be had. */
@Injectable({ providedIn: 'root' })
export class TripDocuments {
  private readonly environment = inject(ENVIRONMENT);
  private readonly proxyPrefix = this.environment.corsProxyUrl;

  tripDetails(trip: TripRecord, formattedCoords: string): Promise<Uint8Array<ArrayBuffer>> {
    return tripDetailsPdfOrWithoutPhotos(
      trip,
      formattedCoords,
      this.environment.capturedDateShiftMinutes,
      (address) => this.convertImageUrlToBase64(address),
    );
  }

  tripCard(trip: TripRecord): Promise<Uint8Array<ArrayBuffer>> {
    return tripCardPdfWithPhoto(trip, (address) => this.convertToBase64(address));
  }

  /** A photo straight from its address: the backend lets the app read its own uploads. */
  convertImageUrlToBase64(address: string): Promise<PdfImage> {
    return fetchPdfImage(address);
  }

  /** A photo through the image proxy, which lets the app read pictures of other sites. */
  convertToBase64(photoUrl: string): Promise<PdfImage> {
    return fetchThroughProxy(this.proxyPrefix, photoUrl);
  }
}
