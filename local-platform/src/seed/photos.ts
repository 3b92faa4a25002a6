/*
 * Draws six small RGB images in memory and encodes them as PNG files, keyed by file name. drawPng
 * fills a raw pixel buffer, compresses it, and has chunk wrap each part with its length and
 * checksum, which crc32 computes from the table built at load. seedPhotos does this work on its
 * first call and hands the same map to later callers.
 */
import { deflateSync } from "node:zlib";

// Device photos are drawn at start rather than shipped as binary files: a soft
// gradient with a rounded "device" block, enough for the app to show a real image.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; without the unsigned shift, writeUInt32BE would throw on a
  // negative checksum.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from offset 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

export function drawPng(width: number, height: number, from: Rgb, to: Rgb, block: Rgb): Buffer {
  // Each row is one filter byte plus three bytes per pixel, so 320 by 200 takes 961 * 200 = 192200
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const bx0 = Math.round(width * 0.3), bx1 = Math.round(width * 0.7);
  const by0 = Math.round(height * 0.25), by1 = Math.round(height * 0.75);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const t = (x + y) / (width + height);
      const inBlock = x >= bx0 && x < bx1 && y >= by0 && y < by1;
      const px = row + 1 + x * 3;
      for (let ch = 0; ch < 3; ch += 1) {
        raw[px + ch] = inBlock ? block[ch] : Math.round(from[ch] + (to[ch] - from[ch]) * t);
      }
    }
  }
  // The last three bytes stay zero: standard compression and filter methods, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

let cache: Map<string, Buffer> | null = null;

/** The images served under /seed-photos/, by file name. */
export function seedPhotos(): Map<string, Buffer> {
  if (cache) return cache;
  cache = new Map([
    ["cold-room-sensor.png", drawPng(320, 200, [200, 228, 250], [90, 140, 200], [245, 245, 245])],
    ["roof-gateway.png", drawPng(320, 200, [250, 220, 180], [200, 120, 60], [60, 60, 70])],
    ["put-wall.png", drawPng(320, 200, [210, 245, 210], [60, 150, 90], [250, 200, 40])],
    ["dimensioner.png", drawPng(320, 200, [235, 225, 250], [120, 90, 190], [30, 30, 30])],
    ["app-iot.png", drawPng(96, 96, [20, 110, 200], [10, 60, 140], [255, 255, 255])],
    ["app-wms.png", drawPng(96, 96, [240, 140, 40], [190, 80, 20], [255, 255, 255])],
  ]);
  return cache;
}
