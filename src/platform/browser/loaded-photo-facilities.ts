/*
 * Builds the working parts around a single PickedPictures store: keepPicture encodes a chosen file
 * and stores the result, and the path resolver later finds it there by the address keepPicture
 * returned.
 */
import type { PictureOptions } from '../camera.ts';
import { BrowserAppFiles } from './browser-app-files.ts';
import { FormUpload } from './form-upload.ts';
import type { KeepPicture } from './file-input-camera.ts';
import { WorkerJpegEncoder } from './jpeg-encoder.ts';
import { PickedPictures } from './picked-pictures.ts';
import { PictureFilePath } from './picture-file-path.ts';

/** The photo facilities' working parts, sharing one store of picked pictures. */
export function createLoadedPhotoFacilities() {
  const pictures = new PickedPictures();
  const encoder = new WorkerJpegEncoder();
  const files = new BrowserAppFiles(pictures);
  const keepPicture: KeepPicture = async (file: File, options: PictureOptions) => {
    // The option counts from 0 to 100 and the encoder from 0 to 1: 75 becomes 0.75, 150 is cut to
    // 1 and -5 to 0.
    const quality = Math.min(Math.max(options.quality, 0), 100) / 100;
    return pictures.keep(options.sourceType, await encoder.encode(file, quality));
  };
  return { keepPicture, files, filePath: new PictureFilePath(pictures), upload: new FormUpload(files) };
}

export type LoadedPhotoFacilities = ReturnType<typeof createLoadedPhotoFacilities>;
