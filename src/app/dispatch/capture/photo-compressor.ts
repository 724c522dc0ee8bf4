import { Injectable } from '@angular/core';
import { compressPhoto } from '../photo/compress-photo';

/** Turns the camera's photo into the JPEG data URL that is kept and uploaded. */
@Injectable({ providedIn: 'root' })
export class PhotoCompressor {
  compress(base64Jpeg: string): Promise<string> {
    return compressPhoto(base64Jpeg);
  }
}
