/** The directory part of an address: up to and including its last "/". */
export function directoryOf(address: string): string {
  return address.slice(0, address.lastIndexOf('/') + 1);
}

/**
 * The file name in a photo-library address, which follows its name with "?" and a query:
 * the text after the last "/" and before the last "?". Without a "?" after the last "/"
 * there is no usable name, and the empty text comes back.
 */
export function libraryFileName(address: string): string {
  const start = address.lastIndexOf('/') + 1;
  const end = address.lastIndexOf('?');
  return end < start ? '' : address.slice(start, end);
}

/** The file name in a camera address: everything after the last "/", any "?" included. */
export function cameraFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
