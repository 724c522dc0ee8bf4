import { blobToDataUrl } from '../../dispatch/photo/data-url';
import type { PdfDocument } from './pdf-writer';

/** A picture ready to be placed: the writer embeds JPEG bytes unchanged and PNG losslessly. */
export interface PdfImage {
  dataUrl: string;
  format: 'JPEG' | 'PNG';
}

function formatOf(head: Uint8Array): PdfImage['format'] | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'JPEG';
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return 'PNG';
  return undefined;
}

/**
 * The picture at an address (web address, app asset or data URL) as a data URL. JPEG and PNG
 * are kept byte for byte, whatever type the server claims; other formats the writer cannot
 * embed (WebP, …) are turned into a JPEG. Fails for an error status or bytes that are no picture.
 */
export async function fetchPdfImage(address: string): Promise<PdfImage> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText} for ${address}`);
  const blob = await response.blob();
  const format = formatOf(new Uint8Array(await blob.slice(0, 4).arrayBuffer()));
  if (format) {
    const type = format === 'JPEG' ? 'image/jpeg' : 'image/png';
    return { dataUrl: await blobToDataUrl(new Blob([blob], { type })), format };
  }
  const base64 = (await blobToDataUrl(blob)).replace(/^data:[^,]*,/, '');
  // Rare, so the photo code is fetched only when such a picture turns up.
  const { compressPhoto } = await import('../../dispatch/photo/compress-photo');
  return { dataUrl: await compressPhoto(base64), format: 'JPEG' };
}

/**
 * Places a picture stretched into the box; the alias lets the writer reuse it on every page.
 * JPEG bytes go in as they are; a PNG's pixels are deflated, or they would be stored raw.
 */
export function placeImage(
  doc: PdfDocument,
  image: PdfImage,
  alias: string,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  doc.addImage(
    image.dataUrl,
    image.format,
    x,
    y,
    width,
    height,
    alias,
    image.format === 'PNG' ? 'MEDIUM' : 'NONE',
  );
}
