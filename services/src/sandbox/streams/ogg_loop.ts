/**
 * Repeats one Ogg file as a single endless logical stream. Concatenating the file would make a
 * chained stream (new headers each time), which browsers handle poorly; instead the later loops
 * drop the header pages and carry on the page sequence and granule positions.
 */

interface OggPage {
  start: number;
  size: number;
  granule: bigint;
  sequence: number;
}

const CAPTURE = 0x4f676753; // "OggS"
const EOS_FLAG = 0x04;

function parsePages(file: Buffer): OggPage[] {
  const pages: OggPage[] = [];
  let at = 0;
  while (at < file.length) {
    if (at + 27 > file.length || file.readUInt32BE(at) !== CAPTURE) throw new Error(`not an Ogg page at byte ${at}`);
    const segments = file[at + 26];
    if (at + 27 + segments > file.length) throw new Error(`truncated Ogg page at byte ${at}`);
    let body = 0;
    for (let i = 0; i < segments; i++) body += file[at + 27 + i];
    const size = 27 + segments + body;
    if (at + size > file.length) throw new Error(`truncated Ogg page at byte ${at}`);
    pages.push({ start: at, size, granule: file.readBigInt64LE(at + 6), sequence: file.readUInt32LE(at + 18) });
    at += size;
  }
  return pages;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

function oggCrc(page: Buffer): number {
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}

/** Samples in a long block, from the identification header on the first page. */
function vorbisLongBlock(file: Buffer, first: OggPage): number {
  const packet = first.start + 27 + file[first.start + 26];
  if (file.subarray(packet + 1, packet + 7).toString('latin1') !== 'vorbis') throw new Error('not an Ogg Vorbis file');
  return 1 << (file[packet + 28] >> 4);
}

export interface OggLoop {
  /** The bytes of loop `index` (0: the file with its headers). */
  loop(index: number): Buffer;
}

export function oggLoop(file: Buffer): OggLoop {
  const pages = parsePages(file);
  // Header pages (identification, comment, setup) carry no audio: granule position 0.
  const headerPages = pages.findIndex((p) => p.granule !== 0n);
  if (headerPages <= 0) throw new Error('Ogg file without header or audio pages');
  const audio = pages.slice(headerPages);
  // Decoded without a break, a loop yields a little more than its final granule says: the seam's
  // first packet overlaps the previous loop instead of being a silent start, and the end is not
  // trimmed. Stepping by up to one long block more keeps the timestamps increasing.
  const loopGranule = audio[audio.length - 1].granule + BigInt(vorbisLongBlock(file, pages[0]));

  const rewrite = (index: number, withHeaders: boolean): Buffer => {
    const chosen = withHeaders ? pages : audio;
    const out = Buffer.concat(chosen.map((p) => file.subarray(p.start, p.start + p.size)));
    let at = 0;
    for (const p of chosen) {
      out[at + 5] &= ~EOS_FLAG;
      if (p.granule > 0n) out.writeBigInt64LE(p.granule + loopGranule * BigInt(index), at + 6);
      out.writeUInt32LE(p.sequence + audio.length * index, at + 18);
      out.writeUInt32LE(0, at + 22);
      out.writeUInt32LE(oggCrc(out.subarray(at, at + p.size)), at + 22);
      at += p.size;
    }
    return out;
  };

  const first = rewrite(0, true);
  return { loop: (index) => (index === 0 ? first : rewrite(index, false)) };
}
