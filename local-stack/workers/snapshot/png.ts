// Just enough PNG for the stand-in's captures: 8-bit RGB, written and read back (to resize) with
// zlib alone, so no native image library is needed.
import { deflateSync, inflateSync } from 'node:zlib';

export interface RgbImage {
  width: number;
  height: number;
  /** width * height * 3 bytes, row by row. */
  pixels: Buffer;
}

/**
 * encodePng writes these bytes first and decodePng compares them whole, so a file that differs in
 * one of them is refused before its chunks are read.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the CRC remainder of the single byte n, worked out with eight shifts, so that crc32
 * can take a whole byte per step.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires; empty input
 * therefore gives 0. The last `>>> 0` makes the result unsigned, since writeUInt32BE throws on a
 * negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers type
 * and data, so the empty IEND chunk takes 12 bytes. The type must be four latin1 characters to
 * fill its slot.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(image: RgbImage): Buffer {
  const { width, height, pixels } = image;
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const stride = width * 3;
  // Every row carries one filter byte before its pixels: at 1280 by 720 the stride is 3840, so
  // this holds 3841 * 720 = 2765520 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Reads a PNG that `encodePng` wrote; any other form is refused. */
export function decodePng(file: Buffer): RgbImage {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset + 8 <= file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Other bit depths, colour types or interlacing would break the layout of one filter byte
      // plus width * 3 bytes per row that the code below relies on.
      if (data[8] !== 8 || data[9] !== 2 || data[12] !== 0) throw new Error('Unsupported PNG form');
    } else if (type === 'IDAT') {
      // The image data may be split over several IDAT chunks that form one zlib stream, so the
      // parts are joined before they are inflated.
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // The 12 is four bytes each for length, type and CRC.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  // The width is still 0 when no IHDR chunk was found.
  if (width === 0 || raw.length !== (stride + 1) * height) throw new Error('Damaged PNG file');
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Other filters store differences from neighbouring bytes, which cannot be copied out as
    // colours.
    if (raw[y * (stride + 1)] !== 0) throw new Error('Unsupported PNG filter');
    raw.copy(pixels, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1));
  }
  return { width, height, pixels };
}

/** A copy `width` pixels wide with the same aspect ratio, each pixel the average of its source box. */
export function resizeToWidth(image: RgbImage, width: number): RgbImage {
  // 1280 by 720 brought to width 160 gives 90 rows; a very flat image still keeps one.
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const pixels = Buffer.alloc(width * height * 3);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    // A box spans at least one source row, and likewise one column below, or n would be 0 when
    // enlarging. Going from 2 to 4 pixels wide, the columns read are 0, 0, 1, 1.
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let yy = y0; yy < y1 && yy < image.height; yy++) {
        for (let xx = x0; xx < x1 && xx < image.width; xx++) {
          const i = (yy * image.width + xx) * 3;
          r += image.pixels[i];
          g += image.pixels[i + 1];
          b += image.pixels[i + 2];
          n++;
        }
      }
      const o = (y * width + x) * 3;
      pixels[o] = Math.round(r / n);
      pixels[o + 1] = Math.round(g / n);
      pixels[o + 2] = Math.round(b / n);
    }
  }
  return { width, height, pixels };
}

type Rgb = readonly [number, number, number];

/**
 * Rounds the edges rather than the size, so rectangles that share an edge meet without a gap. The
 * far edges are exclusive and everything is clipped to the image.
 */
function fillRect(image: RgbImage, x: number, y: number, w: number, h: number, color: Rgb): void {
  const x0 = Math.max(0, Math.round(x));
  const y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(image.width, Math.round(x + w));
  const y1 = Math.min(image.height, Math.round(y + h));
  for (let yy = y0; yy < y1; yy++) {
    for (let xx = x0; xx < x1; xx++) {
      const i = (yy * image.width + xx) * 3;
      image.pixels[i] = color[0];
      image.pixels[i + 1] = color[1];
      image.pixels[i + 2] = color[2];
    }
  }
}

function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits exact, which a plain product of this size would lose.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Takes the hue in degrees, and saturation and lightness from 0 to 1. For (0, 0.7, 0.6), a is
 * 0.28, so red is 0.88 * 255 = 224 and the others 0.32 * 255 = 82.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A stylised page: browser bar, a hero block in a colour of the address, and text lines whose
 * lengths follow the title's letters, so different pages look different in a list.
 */
export function renderPagePicture(address: string, title: string, width = 1280, height = 720): RgbImage {
  const image: RgbImage = { width, height, pixels: Buffer.alloc(width * height * 3) };
  const hue = hash(address) % 360;
  // Later rectangles paint over earlier ones, so the background has to come first.
  fillRect(image, 0, 0, width, height, hsl(hue, 0.3, 0.96));
  const bar = height * 0.08;
  fillRect(image, 0, 0, width, bar, hsl(hue, 0.15, 0.85));
  for (let i = 0; i < 3; i++)
    fillRect(image, bar * (0.4 + i * 0.5), bar * 0.35, bar * 0.3, bar * 0.3, hsl(i * 50, 0.7, 0.6));
  fillRect(image, bar * 2.2, bar * 0.22, width * 0.6, bar * 0.56, [255, 255, 255]);
  const margin = width * 0.06;
  fillRect(image, margin, bar + height * 0.06, width - 2 * margin, height * 0.32, hsl(hue, 0.55, 0.55));
  const text = title || address;
  const lineHeight = height * 0.045;
  for (let line = 0; line < 5; line++) {
    // Short texts start again from their first letter. With no text at all charCodeAt gives NaN,
    // and 77 is used.
    const code = text.charCodeAt(line % Math.max(1, text.length)) || 77;
    const share = 0.45 + ((code * 37 + line * 11) % 50) / 100;
    fillRect(
      image,
      margin,
      bar + height * 0.44 + line * lineHeight * 1.7,
      (width - 2 * margin) * share,
      lineHeight,
      line === 0 ? hsl(hue, 0.2, 0.3) : hsl(hue, 0.1, 0.7),
    );
  }
  return image;
}
