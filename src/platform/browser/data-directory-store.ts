/** Where the data directory's files live. */
export interface DirectoryStore {
  read(name: string): Promise<Blob>;
  write(name: string, content: Blob): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every file, including those of earlier visits. */
  clear(): Promise<void>;
}

/** The Origin Private File System folder of the data directory. */
export class OpfsDirectoryStore implements DirectoryStore {
  constructor(private readonly folder: FileSystemDirectoryHandle) {}

  async read(name: string): Promise<Blob> {
    const handle = await this.folder.getFileHandle(name);
    return handle.getFile();
  }

  async write(name: string, content: Blob): Promise<void> {
    const handle = await this.folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(content);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  remove(name: string): Promise<void> {
    return this.folder.removeEntry(name);
  }

  async clear(): Promise<void> {
    const names: string[] = [];
    for await (const name of this.folder.keys()) names.push(name);
    await Promise.all(names.map((name) => this.folder.removeEntry(name, { recursive: true })));
  }
}

/** For browsers without writable private files: the copies last as long as the page. */
export class MemoryDirectoryStore implements DirectoryStore {
  private readonly files = new Map<string, Blob>();

  read(name: string): Promise<Blob> {
    const file = this.files.get(name);
    return file === undefined ? Promise.reject(new Error(`No file ${name}`)) : Promise.resolve(file);
  }

  write(name: string, content: Blob): Promise<void> {
    this.files.set(name, content);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}

export const dataFolderName = 'files';

export async function openDataDirectoryStore(): Promise<DirectoryStore> {
  try {
    if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) {
      return new MemoryDirectoryStore();
    }
    const root = await navigator.storage.getDirectory();
    return new OpfsDirectoryStore(await root.getDirectoryHandle(dataFolderName, { create: true }));
  } catch {
    // Private windows of some browsers refuse the file system.
    return new MemoryDirectoryStore();
  }
}
