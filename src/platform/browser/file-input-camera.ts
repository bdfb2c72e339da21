import type { Camera, PictureOptions } from '../camera.ts';
import { pickImageFile } from './pick-image-file.ts';

/** Turns a chosen file into a picture address (upright JPEG at the asked quality). */
export type KeepPicture = (file: File, options: PictureOptions) => Promise<string>;

/**
 * The photo library and the camera through a file input. A page cannot write to the photo
 * album, so `saveToPhotoAlbum` has no effect: the copy the app keeps is the picture's only saved form.
 */
export class FileInputCamera implements Camera {
  constructor(private readonly keep: KeepPicture) {}

  getPicture(options: PictureOptions): Promise<string> {
    return pickImageFile(options.sourceType === 'camera').then((file) => this.keep(file, options));
  }
}
