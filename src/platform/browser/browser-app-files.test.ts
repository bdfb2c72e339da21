/*
 * Runs picked pictures, path resolution and the data directory together, with an in-memory store
 * in place of the browser's file system. A picture is kept under an address, the address is split
 * into folder and name, and the copy is read back from the data directory. The remaining tests
 * cover refused names and folders, the limit on kept pictures, and removal.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppFiles } from './browser-app-files.ts';
import { MemoryDirectoryStore } from './data-directory-store.ts';
import { PickedPictures } from './picked-pictures.ts';
import { PictureFilePath } from './picture-file-path.ts';

function facilities() {
  // Room for two pictures, so that a third pushes out the oldest.
  const pictures = new PickedPictures(2);
  // The store is opened on first use and then reused, so all calls of one test see the same files.
  const files = new BrowserAppFiles(pictures, () => Promise.resolve(new MemoryDirectoryStore()));
  return { pictures, files, filePath: new PictureFilePath(pictures) };
}

const split = (path: string) => [path.slice(0, path.lastIndexOf('/') + 1), path.slice(path.lastIndexOf('/') + 1)] as const;

describe('picked pictures and the data directory', () => {
  it('a library address resolves to its path, which copies into the data directory', async () => {
    const { pictures, files, filePath } = facilities();
    const address = pictures.keep('library', new Blob(['picked']));
    expect(address).toMatch(/^picture:\/\/\/library\/[\w-]+\.jpg\?picked=1$/);
    const path = await filePath.resolveNativePath(address);
    // The path is the address without its query; with the query left on, the split name would not
    // be a plain file name.
    expect(path).toBe(address.slice(0, address.indexOf('?')));
    const [directory, name] = split(path);
    await files.copyFile(directory, name, files.dataDirectory, '1.jpg');
    expect(await (await files.readFile(`${files.dataDirectory}1.jpg`)).text()).toBe('picked');
    // The preview reads the picture by the address as the library gave it.
    expect(await (await files.readFile(address)).text()).toBe('picked');
  });

  it('a camera address has no query and copies as it is split', async () => {
    const { pictures, files } = facilities();
    const address = pictures.keep('camera', new Blob(['taken']));
    expect(address).toMatch(/^picture:\/\/\/camera\/[\w-]+\.jpg$/);
    const [directory, name] = split(address);
    await files.copyFile(directory, name, files.dataDirectory, '2.jpg');
    expect(await (await files.readFile(`${files.dataDirectory}2.jpg`)).text()).toBe('taken');
  });

  it.each([
    ['an empty source name', 'picture:///camera/', '', 'opfs:///files/', '1.jpg'],
    ['a source name that is a path', 'picture:///', 'camera/x.jpg', 'opfs:///files/', '1.jpg'],
    ['a source that is not there', 'picture:///camera/', 'gone.jpg', 'opfs:///files/', '1.jpg'],
    ['a target outside the data directory', 'opfs:///files/', 'a.jpg', 'picture:///camera/', '1.jpg'],
    ['a target name that is a path', 'opfs:///files/', 'a.jpg', 'opfs:///files/', '../1.jpg'],
  ])('refuses to copy with %s', async (_, sourceDirectory, sourceName, targetDirectory, targetName) => {
    const { files, pictures } = facilities();
    const [directory, name] = split(pictures.keep('camera', new Blob(['kept'])));
    // Puts a real "a.jpg" in the data directory, so the last two cases are refused for their
    // target and not for a source that is absent.
    await files.copyFile(directory, name, files.dataDirectory, 'a.jpg');
    await expect(files.copyFile(sourceDirectory, sourceName, targetDirectory, targetName)).rejects.toThrow();
  });

  it('keeps only the newest pictures and never resolves an unknown address', async () => {
    const { pictures, filePath } = facilities();
    const first = pictures.keep('library', new Blob(['1']));
    pictures.keep('library', new Blob(['2']));
    pictures.keep('library', new Blob(['3']));
    // With a limit of two, keeping "3" has dropped "1", so its address no longer resolves.
    await expect(filePath.resolveNativePath(first)).rejects.toThrow();
    await expect(filePath.resolveNativePath('content://media/x.jpg?1')).rejects.toThrow();
  });

  it('removes one copy, or all of them, and never a file outside the data directory', async () => {
    const { pictures, files } = facilities();
    const [directory, name] = split(pictures.keep('camera', new Blob(['taken'])));
    for (const copy of ['1.jpg', '2.jpg', '3.jpg']) await files.copyFile(directory, name, files.dataDirectory, copy);
    await files.removeFile(`${files.dataDirectory}1.jpg`);
    await expect(files.readFile(`${files.dataDirectory}1.jpg`)).rejects.toThrow();
    // A camera picture lies outside the data directory, so the check on the address prefix refuses
    // it.
    await expect(files.removeFile(`${directory}${name}`)).rejects.toThrow();
    // This address does begin with the data directory; it is the slash in the remaining name
    // "../x" that gets it refused.
    await expect(files.removeFile(`${files.dataDirectory}../x`)).rejects.toThrow();
    await files.clearDataDirectory();
    for (const copy of ['2.jpg', '3.jpg']) await expect(files.readFile(files.dataDirectory + copy)).rejects.toThrow();
    // Clearing the data directory removes the copies only, and the picked picture can still be
    // read.
    expect(await (await files.readFile(`${directory}${name}`)).text()).toBe('taken');
  });
});
