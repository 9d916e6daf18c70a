// JPEG fixtures for the browser tests: adds an Exif block with a GPS position and an XMP packet
// to a plain JPEG, and lists the metadata segments a JPEG carries.
import type { Page } from '@playwright/test';

const SOI = Buffer.from([0xff, 0xd8]);
const XMP_NAMESPACE = 'http://ns.adobe.com/xap/1.0/\0';

function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** A little-endian TIFF block: IFD0 pointing at a GPS IFD with latitude and longitude. */
function gpsTiff(): Buffer {
  const tiff = Buffer.alloc(128);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: one entry, GPSInfo (0x8825) → the GPS IFD at 26.
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x8825, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt32LE(26, 18);
  tiff.writeUInt32LE(0, 22);
  // GPS IFD: LatitudeRef, Latitude, LongitudeRef, Longitude; rationals at 80 and 104.
  const entries: [number, number, number, number | string][] = [
    [0x0001, 2, 2, 'N'],
    [0x0002, 5, 3, 80],
    [0x0003, 2, 2, 'E'],
    [0x0004, 5, 3, 104],
  ];
  tiff.writeUInt16LE(entries.length, 26);
  entries.forEach(([tag, type, count, value], i) => {
    const at = 28 + i * 12;
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    if (typeof value === 'string') tiff.write(`${value}\0`, at + 8, 'latin1');
    else tiff.writeUInt32LE(value, at + 8);
  });
  tiff.writeUInt32LE(0, 28 + entries.length * 12);
  const rationals = [6, 1, 12, 1, 3000, 100, 7, 1, 30, 1, 1500, 100];
  rationals.forEach((n, i) => tiff.writeUInt32LE(n, 80 + i * 4));
  return tiff;
}

/** The JPEG with an Exif GPS block and an XMP packet right after its start marker. */
export function withGpsMetadata(jpeg: Buffer): Buffer {
  if (!jpeg.subarray(0, 2).equals(SOI)) throw new Error('not a JPEG');
  const exif = segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), gpsTiff()]));
  const xmp = segment(
    0xe1,
    Buffer.from(
      `${XMP_NAMESPACE}<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="6,12.5N" exif:GPSLongitude="7,30.25E"/></rdf:RDF></x:xmpmeta>`,
      'latin1',
    ),
  );
  return Buffer.concat([SOI, exif, xmp, jpeg.subarray(2)]);
}

/** The metadata segments before the image data: "exif", "xmp" or "app<n>" (JFIF's APP0 is left out). */
export function metadataSegments(jpeg: Buffer): string[] {
  if (!jpeg.subarray(0, 2).equals(SOI)) throw new Error('not a JPEG');
  const found: string[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === 0xda) break; // start of scan: the image data follows
    const length = jpeg.readUInt16BE(at + 2);
    const payload = jpeg.subarray(at + 4, at + 2 + length);
    if (marker === 0xe1 && payload.subarray(0, 6).toString('latin1') === 'Exif\0\0')
      found.push('exif');
    else if (marker === 0xe1 && payload.toString('latin1').startsWith(XMP_NAMESPACE))
      found.push('xmp');
    else if (marker > 0xe0 && marker <= 0xef) found.push(`app${marker - 0xe0}`);
    at += 2 + length;
  }
  return found;
}

/** A small plain JPEG drawn by the browser: one colour, with a second one in its middle. */
export async function drawnJpeg(
  page: Page,
  size: { width: number; height: number },
  colours: [string, string?],
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height, fill, inner }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, width, height);
      if (inner) {
        context.fillStyle = inner;
        context.fillRect(width / 4, height / 4, width / 2, height / 2);
      }
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    { ...size, fill: colours[0], inner: colours[1] ?? null },
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}
