/*
 * Pins how a picture address splits into directory and file name, and how the two kinds of address
 * treat "?": a library name ends before the last one, while a camera name keeps it.
 */
import { describe, expect, it } from 'vitest';
import { cameraFileName, directoryOf, libraryFileName } from './photo-names.ts';

describe('names in picture addresses', () => {
  it.each([
    ['library address with a query', 'content://media/images/IMG_1.jpg?1712345678901', 'IMG_1.jpg'],
    ['library address with "?" inside the name', 'picture:///library/a?b.jpg?picked=2', 'a?b.jpg'],
    ['library address without "?"', 'file:///storage/DCIM/IMG_1.jpg', ''],
    ['library address whose only "?" is before the last "/"', 'content://media?x=1/IMG_1.jpg', ''],
    ['library address with "?" right after the last "/"', 'content://media/images/?1', ''],
  ])('%s', (_, address, name) => expect(libraryFileName(address)).toBe(name));

  it.each([
    ['camera address', 'file:///cache/1712345678901.jpg', 'file:///cache/', '1712345678901.jpg'],
    ['camera address with a "?" in its name', 'file:///cache/IMG?1.jpg', 'file:///cache/', 'IMG?1.jpg'],
    ['camera address with a query-like tail', 'picture:///camera/a.jpg?x=1', 'picture:///camera/', 'a.jpg?x=1'],
  ])('%s splits at its last "/" only', (_, address, directory, name) => {
    expect(directoryOf(address)).toBe(directory);
    expect(cameraFileName(address)).toBe(name);
  });
});
