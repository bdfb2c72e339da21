/*
 * Holds the fixed picker options for the two photo sources; PhotoAttachments spreads them into a
 * new object for each getPicture call.
 */
import type { PictureOptions } from '../../platform/camera.ts';

export const libraryPictureOptions: Readonly<PictureOptions> = {
  sourceType: 'library',
  quality: 30,
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

export const cameraPictureOptions: Readonly<PictureOptions> = {
  quality: 30,
  destinationType: 'file-address',
  encodingType: 'jpeg',
  mediaType: 'picture',
  sourceType: 'camera',
  saveToPhotoAlbum: true,
  correctOrientation: true,
};
