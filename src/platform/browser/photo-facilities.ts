import type { Platform } from '../platform.ts';
import { dataDirectoryAddress } from './data-directory-address.ts';
import { FileInputCamera } from './file-input-camera.ts';
import type { LoadedPhotoFacilities } from './loaded-photo-facilities.ts';

export type PhotoFacilities = Pick<Platform, 'camera' | 'filePath' | 'files' | 'upload'>;

/**
 * The photo library, camera, data directory and upload. Only the file input is here from the
 * start, since a picker opens only within the tap's own task; the rest loads on first use.
 */
export function createPhotoFacilities(): PhotoFacilities {
  let loading: Promise<LoadedPhotoFacilities> | undefined;
  const load = () => (loading ??= import('./loaded-photo-facilities.ts').then((parts) => parts.createLoadedPhotoFacilities()));
  const camera = new FileInputCamera((file, options) => load().then((parts) => parts.keepPicture(file, options)));
  return {
    camera: {
      getPicture(options) {
        // Loads while the resident chooses.
        load().catch(() => undefined);
        return camera.getPicture(options);
      },
    },
    filePath: { resolveNativePath: (address) => load().then((parts) => parts.filePath.resolveNativePath(address)) },
    files: {
      dataDirectory: dataDirectoryAddress,
      copyFile: (...args) => load().then((parts) => parts.files.copyFile(...args)),
      objectUrl: (address) => load().then((parts) => parts.files.objectUrl(address)),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
      removeFile: (address) => load().then((parts) => parts.files.removeFile(address)),
      // Loads even when no photo was taken now: copies of earlier visits stay in the private files.
      clearDataDirectory: () => load().then((parts) => parts.files.clearDataDirectory()),
    },
    upload: { upload: (...args) => load().then((parts) => parts.upload.upload(...args)) },
  };
}
