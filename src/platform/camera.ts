/** Where a picture comes from. */
export type PictureSource = 'library' | 'camera';

/** One request for a picture; only the options a caller sets apply. */
export interface PictureOptions {
  sourceType: PictureSource;
  /** JPEG quality from 0 to 100. */
  quality: number;
  /** Turn the picture upright by the orientation the device recorded. */
  correctOrientation: boolean;
  /** Keep the picture in the phone's photo album as well. */
  saveToPhotoAlbum: boolean;
  destinationType?: 'file-address';
  encodingType?: 'jpeg';
  mediaType?: 'picture';
}

/** The photo library and the camera. */
export interface Camera {
  /**
   * Resolves with the picture's address; rejects when the resident cancels or the picture
   * cannot be read. Call it within the tap's own task: browsers open a picker only then.
   */
  getPicture(options: PictureOptions): Promise<string>;
}
