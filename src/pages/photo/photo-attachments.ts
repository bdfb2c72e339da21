import { msg } from '@lit/localize';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { AlertPresenter } from '../../app/services.ts';
import type { Platform } from '../../platform/platform.ts';
import type { UploadFields, UploadProgress, UploadResponse } from '../../platform/upload.ts';
import type { WebService } from '../../providers/web-service.ts';
import type { NavStack } from '../../ui/nav/nav-stack.ts';
import { ImageViewPage } from '../image-view/image-view-page.ts';
import { cameraFileName, directoryOf, libraryFileName } from './photo-names.ts';
import { cameraPictureOptions, libraryPictureOptions } from './photo-options.ts';

/** What the photo operations need of the screen that holds them (any AppPage has it). */
export interface PhotoHost extends ReactiveControllerHost {
  readonly services: {
    readonly platform: Pick<Platform, 'camera' | 'filePath' | 'files' | 'upload'>;
    readonly alerts: Pick<AlertPresenter, 'alert'>;
    readonly web: Pick<WebService, 'link'>;
  };
  readonly nav: Pick<NavStack, 'push'>;
}

export const photoTexts = {
  get copyFailed() {
    return msg('The photo could not be saved. Please choose it again.');
  },
};

/**
 * The photo state and operations of a screen that attaches a photo. `photos` is what the
 * preview shows; `lastImage` names the kept copy of that same picture once its copy has
 * completed, and is none until then, so an upload never sends a picture other than the one shown.
 * An upload started while that copy runs waits for it: the resident has seen the picture attached.
 */
export class PhotoAttachments implements ReactiveController {
  private shownPhoto: string | undefined;
  private keptImage: string | undefined;
  private sentCopy: string | undefined;
  /** Settles once the shown picture's copy has completed or failed (and its failure was told). */
  private pendingCopy: Promise<void> | undefined;
  /** Counts the pictures shown; a copy may set `lastImage` only for the picture still shown. */
  private picture = 0;
  private lastNameTime = 0;
  private connected = false;

  constructor(private readonly host: PhotoHost) {
    host.addController(this);
  }

  hostConnected(): void {
    this.connected = true;
  }

  hostDisconnected(): void {
    this.connected = false;
  }

  /** Address of the picture the preview shows, or none. */
  get photos(): string | undefined {
    return this.shownPhoto;
  }

  set photos(address: string | undefined) {
    this.shownPhoto = address;
    this.host.requestUpdate();
  }

  /** Name, in the data directory, of the kept copy of the shown picture, or none. */
  get lastImage(): string | undefined {
    return this.keptImage;
  }

  set lastImage(name: string | undefined) {
    this.keptImage = name;
    this.host.requestUpdate();
  }

  /** Picks a picture from the photo library. Call it from the tap itself. */
  getPict(): Promise<void> {
    const { camera, filePath } = this.host.services.platform;
    return camera.getPicture({ ...libraryPictureOptions }).then(
      async (imagePath) => {
        const picture = this.showNewPicture(imagePath);
        await this.save(picture, async () => {
          let nativePath: string;
          try {
            nativePath = await filePath.resolveNativePath(imagePath);
          } catch {
            await this.copyFailed(picture);
            return;
          }
          await this.copyFor(picture, directoryOf(nativePath), libraryFileName(imagePath), this.createFileName());
        });
      },
      () => undefined,
    );
  }

  /** Takes a picture with the camera. Call it from the tap itself. */
  getPictCamera(): Promise<void> {
    return this.host.services.platform.camera.getPicture({ ...cameraPictureOptions }).then(
      (imageData) => {
        const picture = this.showNewPicture(imageData);
        return this.save(picture, () => this.copyFor(picture, directoryOf(imageData), cameraFileName(imageData), this.createFileName()));
      },
      () => undefined,
    );
  }

  /** A new copy name: milliseconds since the epoch and ".jpg", never the same twice. */
  createFileName(): string {
    this.lastNameTime = Math.max(Date.now(), this.lastNameTime + 1);
    return `${this.lastNameTime}.jpg`;
  }

  /** Copies a file into the data directory as the kept copy of the picture now shown. */
  copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<void> {
    const picture = this.picture;
    return this.save(picture, () => this.copyFor(picture, namePath, currentName, newFileName));
  }

  /** Whether the shown picture's copy is still being made. */
  get copying(): boolean {
    return this.pendingCopy !== undefined;
  }

  /** Waits for the shown picture's copy to complete or fail; then `lastImage` says which. */
  async savedCopy(): Promise<string | undefined> {
    while (this.pendingCopy !== undefined) await this.pendingCopy;
    return this.lastImage;
  }

  pathForImage(img: string | null | undefined): string {
    if (img === null || img === undefined) return '';
    return this.host.services.platform.files.dataDirectory + img;
  }

  /** Opens the picture full screen; the screen and its photo state stay underneath. */
  async seeImage(picture: string): Promise<void> {
    await this.host.nav.push(ImageViewPage, { image: picture, internet: 0 });
  }

  /**
   * Sends the kept copy with the screen's fields to an endpoint: "fileName" first, then the
   * fields in their order, the file under "file", once the shown picture's copy is done. With no
   * kept copy the source is empty and the upload fails. `fileType` is the file part's content type
   * (the facility's default when left out).
   */
  async uploadTo(endpoint: string, fields: UploadFields, fileType?: string, onProgress?: UploadProgress): Promise<UploadResponse> {
    await this.savedCopy();
    const { platform, web } = this.host.services;
    const name = this.lastImage ?? '';
    this.sentCopy = this.lastImage;
    return platform.upload.upload(
      this.pathForImage(this.lastImage),
      web.link + endpoint,
      {
        fileKey: 'file',
        fileName: name,
        ...(fileType === undefined ? {} : { mimeType: fileType }),
        params: [['fileName', name], ...fields],
      },
      onProgress,
    );
  }

  /**
   * Deletes the copy that the last upload sent, once the screen takes that upload as done: a
   * receipt shows bank details. Never rejects; a copy that cannot be removed stays.
   */
  async removeSentCopy(): Promise<void> {
    const name = this.sentCopy;
    this.sentCopy = undefined;
    if (name !== undefined) await this.host.services.platform.files.removeFile(this.pathForImage(name)).catch(() => undefined);
  }

  /** Drops the preview and the kept copy's name (the copy itself stays). */
  clear(): void {
    this.picture++;
    this.pendingCopy = undefined;
    this.photos = undefined;
    this.lastImage = undefined;
  }

  private showNewPicture(address: string): number {
    this.picture++;
    this.lastImage = undefined;
    this.photos = address;
    return this.picture;
  }

  private save(picture: number, copy: () => Promise<void>): Promise<void> {
    const saving = copy()
      .catch(() => undefined)
      .finally(() => {
        if (this.pendingCopy === saving) this.pendingCopy = undefined;
      });
    if (picture === this.picture) this.pendingCopy = saving;
    return saving;
  }

  private async copyFor(picture: number, namePath: string, currentName: string, newFileName: string): Promise<void> {
    const { files } = this.host.services.platform;
    try {
      await files.copyFile(namePath, currentName, files.dataDirectory, newFileName);
    } catch {
      await this.copyFailed(picture);
      return;
    }
    if (picture === this.picture) this.lastImage = newFileName;
  }

  // Only the picture still shown matters to the resident.
  private async copyFailed(picture: number): Promise<void> {
    if (picture !== this.picture || !this.connected) return;
    await this.host.services.alerts.alert(photoTexts.copyFailed);
  }
}
