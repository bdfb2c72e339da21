import type { FilePath } from '../file-path.ts';
import type { PickedPictures } from './picked-pictures.ts';

/** A picked picture's path is its address without the query. */
export class PictureFilePath implements FilePath {
  constructor(private readonly pictures: PickedPictures) {}

  resolveNativePath(address: string): Promise<string> {
    const path = this.pictures.pathOf(address);
    return path === undefined ? Promise.reject(new Error('Unknown picture address')) : Promise.resolve(path);
  }
}
