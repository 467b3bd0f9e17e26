/*
 * Builds small PNG images in memory. plateImage looks a variant up in a shared map and, on a miss,
 * computes the pixels row by row and wraps them in PNG chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, but not the length.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * Callers get the cached Buffer itself, so writing to it would change later results for that
 * variant.
 */
const plates = new Map<number, Buffer>();

/** A small picture for chapter texts: a dusk sky over water with a lantern, tinted by `variant`. */
export function plateImage(variant: number): Buffer {
  let plate = plates.get(variant);
  if (!plate) {
    plate = drawPlate(variant, 480, 320);
    plates.set(variant, plate);
  }
  return plate;
}

function drawPlate(variant: number, width: number, height: number): Buffer {
  const tint = [
    [46, 62, 110],
    [94, 52, 92],
    [38, 86, 92],
    [110, 74, 40],
  ][Math.abs(variant) % 4]!;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte is the row's PNG filter type; alloc leaves it 0, meaning unfiltered.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const sky = y < height * 0.62;
      const glow = Math.max(0, 1 - Math.hypot(x - width * 0.66, y - height * 0.42) / (height * 0.18));
      const shade = sky ? 1 - y / height : 0.35 + 0.1 * Math.sin(x / 9 + y / 3);
      for (let c = 0; c < 3; c++) {
        const base = tint[c]! * (0.6 + shade);
        // Without the clamp, sums above 255 would wrap round in the byte.
        row[1 + x * 3 + c] = Math.min(255, Math.round(base + glow * [255, 210, 120][c]!));
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
