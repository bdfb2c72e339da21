import type { AppFiles } from '../files.ts';
import { dataDirectoryAddress } from './data-directory-address.ts';
import { type DirectoryStore, openDataDirectoryStore } from './data-directory-store.ts';
import type { PickedPictures } from './picked-pictures.ts';

/** A file name inside one folder: never a path, never empty. */
function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || name.length > 255 || /[/\\\0]/.test(name)) {
    throw new Error('Not a usable file name');
  }
  return name;
}

/** Maps the addresses screens hold to picked pictures and the data directory's files. */
export class BrowserAppFiles implements AppFiles {
  readonly dataDirectory = dataDirectoryAddress;
  private store: Promise<DirectoryStore> | undefined;

  constructor(
    private readonly pictures: PickedPictures,
    private readonly openStore: () => Promise<DirectoryStore> = openDataDirectoryStore,
  ) {}

  async copyFile(sourceDirectory: string, sourceName: string, targetDirectory: string, targetName: string): Promise<void> {
    if (targetDirectory !== this.dataDirectory) throw new Error('Copies go into the data directory only');
    const content = await this.readFile(sourceDirectory + checkedName(sourceName));
    await (await this.dataStore()).write(checkedName(targetName), content);
  }

  async objectUrl(address: string): Promise<string> {
    return URL.createObjectURL(await this.readFile(address));
  }

  revokeObjectUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  async removeFile(address: string): Promise<void> {
    if (!address.startsWith(this.dataDirectory)) throw new Error("Only the data directory's files are removed");
    await (await this.dataStore()).remove(checkedName(address.slice(this.dataDirectory.length)));
  }

  async clearDataDirectory(): Promise<void> {
    await (await this.dataStore()).clear();
  }

  /** The content of the file at an address; rejects when there is none. */
  async readFile(address: string): Promise<Blob> {
    if (address.startsWith(this.dataDirectory)) {
      return (await this.dataStore()).read(checkedName(address.slice(this.dataDirectory.length)));
    }
    // A library address shows its picture with the query it came with.
    const picture = this.pictures.find(address) ?? this.pictures.find(this.pictures.pathOf(address) ?? '');
    if (picture === undefined) throw new Error('No file at this address');
    return picture;
  }

  private dataStore(): Promise<DirectoryStore> {
    this.store ??= this.openStore();
    return this.store;
  }
}
