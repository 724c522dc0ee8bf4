import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The phone's documents folder and viewer, and the browser's downloads: one small seam over the plugins. */
@Injectable({ providedIn: 'root' })
export class DeviceFiles {
  platform(): string {
    return Capacitor.getPlatform();
  }

  async storageGranted(): Promise<boolean> {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  }

  async writeDocument(name: string, base64: string): Promise<void> {
    await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Documents });
  }

  async documentUri(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: name, directory: Directory.Documents })).uri;
  }

  open(uri: string, contentType: string): Promise<void> {
    return FileOpener.open({ filePath: uri, contentType });
  }

  /** Hands the bytes to the browser as a download under `name`. */
  download(bytes: Uint8Array<ArrayBuffer>, name: string, contentType: string): void {
    const address = URL.createObjectURL(new Blob([bytes], { type: contentType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken its copy once the click's task has run.
    setTimeout(() => URL.revokeObjectURL(address), 30_000);
  }
}
