import type { FilePath } from '../file-path.ts';

/** Resolves an address to itself without its query, or fails when told to. */
export class FakeFilePath implements FilePath {
  readonly resolved: string[] = [];
  failing = false;

  resolveNativePath(address: string): Promise<string> {
    this.resolved.push(address);
    if (this.failing) return Promise.reject(new Error('cannot resolve'));
    const query = address.lastIndexOf('?');
    return Promise.resolve(query === -1 ? address : address.slice(0, query));
  }
}
