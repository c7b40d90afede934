/*
 * Builds a square RGB picture in memory, so upload tests need no image file. The pixel rows are
 * filled first, then compressed and wrapped as chunks behind the PNG signature.
 */
import { crc32, deflateSync } from 'node:zlib'

type Rgb = readonly [number, number, number]

/** A small PNG of a colour gradient, as a phone's album hands one over. */
export function png(size: number, from: Rgb, to: Rgb): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    // The checksum covers type and data, while the length counts the data alone.
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // The extra byte per row is its filter type, left at 0 (none). At size 240 a row takes 721
  // bytes, so row 1 starts its pixels at 722.
  const rows = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size)
      rows.set(
        from.map((c, i) => Math.round(c + (to[i] - c) * t)),
        y * (size * 3 + 1) + 1 + x * 3,
      )
    }
  }
  return Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}
