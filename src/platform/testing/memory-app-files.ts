import type { AppFiles } from '../files.ts';

export interface HeldCopy {
  source: string;
  target: string;
  /** Completes the copy now. */
  complete(): void;
  /** Makes the copy fail now. */
  fail(): void;
}

/**
 * Files as texts under full addresses. Copies complete at once, or, after holdCopies(),
 * wait until the test completes or fails them, in any order.
 */
export class MemoryAppFiles implements AppFiles {
  readonly dataDirectory = 'memory:///data/';
  readonly contents = new Map<string, string>();
  readonly held: HeldCopy[] = [];
  readonly revoked: string[] = [];
  private holding = false;
  private removalsFail = false;

  /** Puts a file where the photo library or camera would leave it. */
  put(address: string, content: string): void {
    this.contents.set(address, content);
  }

  holdCopies(): void {
    this.holding = true;
  }

  /** Removals from now on fail and leave the files, as a locked or broken store would. */
  failRemovals(): void {
    this.removalsFail = true;
  }

  /** Names of the files in the data directory, in the order they were written. */
  get dataFiles(): string[] {
    return [...this.contents.keys()]
      .filter((address) => address.startsWith(this.dataDirectory))
      .map((address) => address.slice(this.dataDirectory.length));
  }

  copyFile(sourceDirectory: string, sourceName: string, targetDirectory: string, targetName: string): Promise<void> {
    const source = sourceDirectory + sourceName;
    const target = targetDirectory + targetName;
    const copy = (): void => {
      const content = this.contents.get(source);
      if (sourceName === '' || sourceName.includes('/') || content === undefined) throw new Error(`no file ${source}`);
      this.contents.set(target, content);
    };
    if (!this.holding) {
      try {
        copy();
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        source,
        target,
        complete: () => {
          try {
            copy();
            resolve();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        fail: () => reject(new Error('copy failed')),
      });
    });
  }

  objectUrl(address: string): Promise<string> {
    return this.contents.has(address) ? Promise.resolve(`memory-url:${address}`) : Promise.reject(new Error('no file'));
  }

  revokeObjectUrl(url: string): void {
    this.revoked.push(url);
  }

  removeFile(address: string): Promise<void> {
    if (this.removalsFail || !address.startsWith(this.dataDirectory)) return Promise.reject(new Error('not removed'));
    this.contents.delete(address);
    return Promise.resolve();
  }

  clearDataDirectory(): Promise<void> {
    if (this.removalsFail) return Promise.reject(new Error('not removed'));
    for (const name of this.dataFiles) this.contents.delete(this.dataDirectory + name);
    return Promise.resolve();
  }
}
