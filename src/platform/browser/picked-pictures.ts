import type { PictureSource } from '../camera.ts';

/** Address of the folder that holds picked pictures of one source. */
export function pickedDirectory(source: PictureSource): string {
  return `picture:///${source}/`;
}

/**
 * Pictures just picked or taken, in memory for this page's life, each under an address:
 * a library picture's address has a query after its name (as a phone's library gives),
 * a camera picture's has none. Only the newest few are kept: a screen shows one at a time.
 */
export class PickedPictures {
  private readonly pictures = new Map<string, Blob>();
  private count = 0;

  constructor(private readonly capacity = 8) {}

  keep(source: PictureSource, picture: Blob): string {
    const path = `${pickedDirectory(source)}${crypto.randomUUID()}.jpg`;
    this.pictures.set(path, picture);
    for (const oldest of this.pictures.keys()) {
      if (this.pictures.size <= this.capacity) break;
      this.pictures.delete(oldest);
    }
    this.count++;
    return source === 'library' ? `${path}?picked=${this.count}` : path;
  }

  /** The picture at a path (an address without its query). */
  find(path: string): Blob | undefined {
    return this.pictures.get(path);
  }

  /** The path of a library address, when it names a picture kept here. */
  pathOf(address: string): string | undefined {
    const query = address.lastIndexOf('?');
    const path = query === -1 ? address : address.slice(0, query);
    return this.pictures.has(path) ? path : undefined;
  }
}
