import { Injectable, inject } from '@angular/core';
import { debugLog } from '../../core/start/debug-log';
import { Texts } from '../../core/i18n/texts';
import { DisplayService } from '../../core/ionic/display.service';
import { blobToDataUrl } from '../../dispatch/photo/data-url';
import { DeviceFiles } from './device-files';

export const PDF_TYPE = 'application/pdf';
// Keys of the app's texts, told in the language on view.
export const PDF_BUILD_FAILED_TOAST = 'pdf.buildFailed';
export const PDF_SAVE_FAILED_TOAST = 'pdf.saveFailed';
export const PDF_OPEN_FAILED_TOAST = 'pdf.openFailed';
export const STORAGE_REFUSED_TOAST = 'pdf.storageRefused';

async function base64Of(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return (await blobToDataUrl(new Blob([bytes], { type: PDF_TYPE }))).replace(/^data:[^,]*,/, '');
}

/** Saving finished documents where the user finds them, and saying so when that fails. */
@Injectable({ providedIn: 'root' })
export class PdfFiles {
  private readonly deviceFiles = inject(DeviceFiles);
  private readonly displayService = inject(DisplayService);
  private readonly texts = inject(Texts);

  isPhone(): boolean {
    const platform = this.deviceFiles.platform();
    return platform === 'android' || platform === 'ios';
  }

  isAndroid(): boolean {
    return this.deviceFiles.platform() === 'android';
  }

  /**
   * On Android, asks for storage access; true when granted. Android 7 to 10 need it to write into
   * the public Documents folder; from Android 11 on the plugin answers "granted" without asking
   * the user. A refusal is logged and told.
   */
  private async storageAllowed(): Promise<boolean> {
    if (!this.isAndroid()) return true;
    if (await this.deviceFiles.storageGranted()) return true;
    debugLog('Permission not granted');
    void this.displayService.toast(this.texts.t(STORAGE_REFUSED_TOAST), 3000);
    return false;
  }

  /**
   * Writes the document into the documents folder, on Android once storage access is granted;
   * the web build first hands it to the browser as a download, since a file in the browser's own
   * storage is out of the user's reach, and then only logs a failed write: the user has the
   * file. False after a failure the user must hear of, which is logged under `failureLog` and
   * told in a toast.
   */
  async write(bytes: Uint8Array<ArrayBuffer>, name: string, failureLog: string): Promise<boolean> {
    const phone = this.isPhone();
    try {
      if (!(await this.storageAllowed())) return false;
      if (!phone) this.deviceFiles.download(bytes, name, PDF_TYPE);
      await this.deviceFiles.writeDocument(name, await base64Of(bytes));
      return true;
    } catch (error) {
      debugLog(failureLog, error);
      if (!phone) return true;
      void this.displayService.toast(this.texts.t(PDF_SAVE_FAILED_TOAST), 3000);
      return false;
    }
  }

  /** Shows a written document in the phone's PDF viewer; a failure is logged and told. */
  async open(name: string, failureLog: string): Promise<void> {
    let uri: string;
    try {
      uri = await this.deviceFiles.documentUri(name);
    } catch (error) {
      debugLog(failureLog, error);
      void this.displayService.toast(this.texts.t(PDF_SAVE_FAILED_TOAST), 3000);
      return;
    }
    try {
      await this.deviceFiles.open(uri, PDF_TYPE);
      debugLog('PDF opened', uri);
    } catch (error) {
      debugLog('PDF could not be opened:', error);
      void this.displayService.toast(this.texts.t(PDF_OPEN_FAILED_TOAST), 3000);
    }
  }
}
