/** Width and height in pixels, both at least 1. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The most pixels the app decodes. Current phones take 48 to 50 MP photos
 * (8192 × 6144 is 50.3 MP); a header that claims more is refused before any
 * decoder sees the data, since a small file with a huge header would take
 * gigabytes once decoded.
 */
export const maxDecodePixels = 64_000_000;

/** True when the header tells a size, and that size is within the decode cap. */
export function withinDecodeCap(bytes: Uint8Array): boolean {
  const size = imageHeaderSize(bytes);
  return size !== null && size.width * size.height <= maxDecodePixels;
}

class _Reader {
  constructor(readonly b: Uint8Array) {}
  get length(): number {
    return this.b.length;
  }
  u8(at: number): number | null {
    return at >= 0 && at < this.b.length ? this.b[at]! : null;
  }
  be16(at: number): number | null {
    const a = this.u8(at);
    const b = this.u8(at + 1);
    return a === null || b === null ? null : (a << 8) | b;
  }
  le16(at: number): number | null {
    const a = this.u8(at);
    const b = this.u8(at + 1);
    return a === null || b === null ? null : a | (b << 8);
  }
  le24(at: number): number | null {
    const lo = this.le16(at);
    const hi = this.u8(at + 2);
    return lo === null || hi === null ? null : lo + hi * 0x10000;
  }
  be32(at: number): number | null {
    const hi = this.be16(at);
    const lo = this.be16(at + 2);
    return hi === null || lo === null ? null : hi * 0x10000 + lo;
  }
  le32(at: number): number | null {
    const lo = this.le16(at);
    const hi = this.le16(at + 2);
    return lo === null || hi === null ? null : hi * 0x10000 + lo;
  }
  sle32(at: number): number | null {
    const v = this.le32(at);
    return v === null ? null : v >= 0x80000000 ? v - 0x100000000 : v;
  }
  ascii(at: number, n: number): string | null {
    if (at < 0 || at + n > this.b.length) return null;
    return String.fromCharCode(...this.b.subarray(at, at + n));
  }
  starts(bytes: readonly number[]): boolean {
    return bytes.every((v, i) => this.b[i] === v);
  }
}

const _size = (width: number | null, height: number | null): PixelSize | null =>
  width !== null && height !== null && width >= 1 && height >= 1 ? { width, height } : null;

function _jpeg(r: _Reader): PixelSize | null {
  let at = 2;
  while (at + 3 < r.length) {
    if (r.u8(at) !== 0xff) return null;
    const m = r.u8(at + 1)!;
    if (m === 0xff) {
      at += 1;
      continue;
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd8)) {
      at += 2;
      continue;
    }
    if (m === 0xd9 || m === 0xda) return null;
    const len = r.be16(at + 2);
    if (len === null || len < 2) return null;
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      if (at + 8 >= r.length) return null;
      return _size(r.be16(at + 7), r.be16(at + 5));
    }
    at += len + 2;
  }
  return null;
}

function _png(r: _Reader): PixelSize | null {
  return _size(r.be32(16), r.be32(20));
}

function _gif(r: _Reader): PixelSize | null {
  return _size(r.le16(6), r.le16(8));
}

function _webp(r: _Reader): PixelSize | null {
  const chunk = r.ascii(12, 4);
  if (chunk === "VP8 ") {
    if (r.u8(23) !== 0x9d || r.u8(24) !== 0x01 || r.u8(25) !== 0x2a) return null;
    return _size(r.le16(26)! & 0x3fff, r.le16(28)! & 0x3fff);
  }
  if (chunk === "VP8L") {
    if (r.u8(20) !== 0x2f) return null;
    const bits = r.le32(21);
    if (bits === null) return null;
    return _size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === "VP8X") {
    const w = r.le24(24);
    const h = r.le24(27);
    return _size(w === null ? null : w + 1, h === null ? null : h + 1);
  }
  return null;
}

function _bmp(r: _Reader): PixelSize | null {
  const header = r.sle32(14);
  if (header === null || header < 40) return null;
  const h = r.sle32(22);
  return _size(r.sle32(18), h === null ? null : Math.abs(h));
}

function _boxes(
  r: _Reader,
  from: number,
  to: number,
  depth: number,
  best: { v: PixelSize | null },
) {
  while (from + 8 <= to && depth < 4) {
    let size = r.be32(from)!;
    let header = 8;
    if (size === 1) {
      if (from + 16 > to || r.be32(from + 8) !== 0) return;
      size = r.be32(from + 12)!;
      header = 16;
    } else if (size === 0) {
      size = to - from;
    }
    if (size < header || from + size > to) return;
    const type = r.ascii(from + 4, 4);
    const end = from + size;
    if (type === "meta") _boxes(r, from + header + 4, end, depth + 1, best);
    else if (type === "iprp" || type === "ipco") _boxes(r, from + header, end, depth + 1, best);
    else if (type === "ispe" && size >= header + 12) {
      const found = _size(r.be32(from + header + 4), r.be32(from + header + 8));
      if (found && (!best.v || found.width * found.height > best.v.width * best.v.height)) {
        best.v = found;
      }
    }
    from = end;
  }
}

function _isoBmff(r: _Reader): PixelSize | null {
  const best: { v: PixelSize | null } = { v: null };
  _boxes(r, 0, r.length, 0, best);
  return best.v;
}

/**
 * An image's width and height from its header, without decoding it: JPEG, PNG,
 * GIF, WebP, BMP and the ISO media formats (HEIF, HEIC, AVIF). Never throws;
 * anything malformed or cut short gives nothing.
 */
export function imageHeaderSize(bytes: Uint8Array): PixelSize | null {
  const r = new _Reader(bytes);
  const n = bytes.length;
  // A JPEG is only ever read as a JPEG.
  if (n >= 5 && r.starts([0xff, 0xd8])) return _jpeg(r);
  if (
    n >= 24 &&
    r.starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) &&
    r.ascii(12, 4) === "IHDR"
  ) {
    return _png(r);
  }
  const gif = r.ascii(0, 6);
  if ((gif === "GIF87a" || gif === "GIF89a") && n >= 10) return _gif(r);
  if (r.ascii(0, 4) === "RIFF" && r.ascii(8, 4) === "WEBP" && n >= 30) return _webp(r);
  if (r.ascii(0, 2) === "BM" && n >= 26) return _bmp(r);
  if (n >= 16 && r.ascii(4, 4) === "ftyp") return _isoBmff(r);
  return null;
}

/** The power-of-two sample factor a native decoder may use and still give at least `target` on the short side. */
export function prescaleSample(bytes: Uint8Array, target: number): number {
  const size = imageHeaderSize(bytes);
  if (!size || target < 1) return 1;
  const m = Math.min(size.width, size.height);
  let s = 1;
  while (Math.floor(m / (2 * s)) >= target) s *= 2;
  return s;
}
