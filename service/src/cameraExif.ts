// The EXIF block a phone's camera writes into its photos: which way the picture stands and where it was
// taken. The demo's camera originals, the bench's photo and the tests' fixtures carry it, as real ones do.

export interface CameraExif {
  /** EXIF orientation 1 to 8 (6: the camera was held upright, the sensor's picture lies on its side). */
  orientation: number;
  /** Where it was taken, in degrees north and east. */
  gps?: { lat: number; lon: number };
}

/** The APP1 segment of `exif`, big-endian TIFF with IFD0 and, when a place is given, its GPS IFD. */
function app1(exif: CameraExif): Buffer {
  const entries0 = exif.gps ? 3 : 2;
  const ifd0 = 8;
  const ifd0End = ifd0 + 2 + entries0 * 12 + 4;
  const make = Buffer.from('Zomarin Camera\0', 'latin1');
  const gpsIfd = ifd0End + make.length;
  const gpsEnd = gpsIfd + 2 + 4 * 12 + 4;
  const tiff = Buffer.alloc(exif.gps ? gpsEnd + 48 : ifd0End + make.length);
  tiff.write('MM\0*', 0, 'latin1');
  tiff.writeUInt32BE(ifd0, 4);
  const entry = (at: number, tag: number, type: number, count: number, value: (at: number) => void) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    value(at + 8);
  };
  tiff.writeUInt16BE(entries0, ifd0);
  entry(ifd0 + 2, 0x010f, 2, make.length, (at) => tiff.writeUInt32BE(ifd0End, at));
  entry(ifd0 + 14, 0x0112, 3, 1, (at) => tiff.writeUInt16BE(exif.orientation, at));
  make.copy(tiff, ifd0End);
  if (exif.gps) {
    entry(ifd0 + 26, 0x8825, 4, 1, (at) => tiff.writeUInt32BE(gpsIfd, at));
    const rationals = gpsEnd;
    const dms = (deg: number, at: number) => {
      const d = Math.floor(deg);
      const m = Math.floor((deg - d) * 60);
      const s = Math.round(((deg - d) * 60 - m) * 60 * 100);
      [d, 1, m, 1, s, 100].forEach((v, i) => tiff.writeUInt32BE(v, at + i * 4));
    };
    tiff.writeUInt16BE(4, gpsIfd);
    entry(gpsIfd + 2, 0x0001, 2, 2, (at) => tiff.write('N\0', at, 'latin1'));
    entry(gpsIfd + 14, 0x0002, 5, 3, (at) => tiff.writeUInt32BE(rationals, at));
    entry(gpsIfd + 26, 0x0003, 2, 2, (at) => tiff.write('E\0', at, 'latin1'));
    entry(gpsIfd + 38, 0x0004, 5, 3, (at) => tiff.writeUInt32BE(rationals + 24, at));
    dms(exif.gps.lat, rationals);
    dms(exif.gps.lon, rationals + 24);
  }
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** A JPEG with a camera's EXIF block right after its start marker. */
export function withCameraExif(jpeg: Uint8Array, exif: CameraExif): Buffer {
  return Buffer.concat([Buffer.from(jpeg.subarray(0, 2)), app1(exif), Buffer.from(jpeg.subarray(2))]);
}
