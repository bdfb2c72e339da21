export type ImageType = 'image/jpeg' | 'image/png';

/**
 * The picture type of some bytes, read from the bytes alone: a JPEG or PNG whose
 * structure holds up as far as its headers go (size, components, the start of the
 * image data); anything else is undefined.
 */
export function imageTypeOf(bytes: Uint8Array): ImageType | undefined {
  if (isJpeg(bytes)) return 'image/jpeg';
  if (isPng(bytes)) return 'image/png';
  return undefined;
}

export function extensionOf(type: ImageType): string {
  return type === 'image/jpeg' ? 'jpg' : 'png';
}

const u16 = (bytes: Uint8Array, at: number): number => (bytes[at] ?? 0) * 256 + (bytes[at + 1] ?? 0);
const u32 = (bytes: Uint8Array, at: number): number => u16(bytes, at) * 65536 + u16(bytes, at + 2);

// Start-of-frame markers: C0-CF less DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** SOI, then well-formed segments up to the first scan, with a sound frame header before it, and an end marker after. */
function isJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    while (bytes[at] === 0xff && at < bytes.length) at++; // fill bytes
    const marker = bytes[at] ?? 0;
    at++;
    if (marker === 0xd8 || marker === 0xd9 || marker === 0x00) return false;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
    const length = u16(bytes, at);
    if (length < 2 || at + length > bytes.length) return false;
    if (isStartOfFrame(marker)) {
      if (frame || !isSoundFrame(bytes, at, length)) return false;
      frame = true;
    }
    if (marker === 0xda) {
      const components = bytes[at + 2] ?? 0;
      if (!frame || components < 1 || components > 4 || length !== 6 + 2 * components) return false;
      return hasEndMarker(bytes, at + length);
    }
    at += length;
  }
  return false;
}

function isSoundFrame(bytes: Uint8Array, at: number, length: number): boolean {
  const precision = bytes[at + 2];
  const height = u16(bytes, at + 3);
  const width = u16(bytes, at + 5);
  const components = bytes[at + 7] ?? 0;
  return (
    (precision === 8 || precision === 12 || precision === 16) &&
    height > 0 &&
    width > 0 &&
    components >= 1 &&
    components <= 4 &&
    length === 8 + 3 * components
  );
}

// Some cameras write data after the end marker, so it need not be the last two bytes.
function hasEndMarker(bytes: Uint8Array, from: number): boolean {
  for (let at = bytes.length - 2; at >= from; at--) {
    if (bytes[at] === 0xff && bytes[at + 1] === 0xd9) return true;
  }
  return false;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Bit depths allowed for each colour type.
const pngDepths: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** Signature, a sound IHDR first (its CRC included), chunks that fit, image data, and IEND last. */
function isPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8 + 25 + 12 || !pngSignature.every((value, i) => bytes[i] === value)) return false;
  if (u32(bytes, 8) !== 13 || chunkType(bytes, 12) !== 'IHDR' || !isSoundPngHeader(bytes)) return false;
  let at = 8;
  let imageData = false;
  while (at + 12 <= bytes.length) {
    const length = u32(bytes, at);
    const type = chunkType(bytes, at + 4);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return false;
    if (type === 'IDAT') imageData = true;
    if (type === 'IEND') return imageData;
    at = end;
  }
  return false;
}

function isSoundPngHeader(bytes: Uint8Array): boolean {
  const width = u32(bytes, 16);
  const height = u32(bytes, 20);
  const depth = bytes[24] ?? 0;
  const colour = bytes[25] ?? -1;
  const valid =
    width > 0 &&
    width <= 0x7fffffff &&
    height > 0 &&
    height <= 0x7fffffff &&
    (pngDepths[colour]?.includes(depth) ?? false) &&
    bytes[26] === 0 &&
    bytes[27] === 0 &&
    (bytes[28] === 0 || bytes[28] === 1);
  return valid && crc32(bytes.subarray(12, 29)) === u32(bytes, 29);
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

let crcTable: Uint32Array | undefined;

function crc32(data: Uint8Array): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (const byte of data) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
