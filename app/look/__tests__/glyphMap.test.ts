/*
 * Guards the glyph table in two ways: its names, order and code points are checked as data, then
 * compared with what the font file really maps. For the second, a small parser walks the TrueType
 * table directory to the cmap table and collects the characters that have a glyph.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import glyphMap from '../glyphMap.json';

const entries = Object.entries(glyphMap);
const codes = entries.map(([, code]) => code);

/** Reads the code points mapped by the font's format-4 (BMP) cmap subtable. */
function cmapCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i += 1) {
    // The directory starts after a 12-byte header and has 16-byte records, with the table's file
    // offset 8 bytes in: record 2 starts at 44 and its offset is read at 52.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');

  const found = new Set<number>();
  const subtableCount = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtableCount; i += 1) {
    // Subtable records are 8 bytes long after a 4-byte cmap header, and their last 4 bytes hold an
    // offset counted from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The font stores twice the segment count. With 3 segments the arrays start at `sub` plus 14
    // for ends, 22 for starts (2 padding bytes lie between), 28 for deltas and 34 for range
    // offsets.
    const segCount = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segCount * 2 + 2;
    const deltas = starts + segCount * 2;
    const rangeOffsets = deltas + segCount * 2;
    for (let s = 0; s < segCount; s += 1) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      // Format 4 closes with a segment for 0xffff, which is no real character and is therefore
      // left out.
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        // Without a range offset the glyph is the code plus delta modulo 65536: 0xe654 (58964)
        // with delta 6573 gives 65537, masked to glyph 1. Otherwise the offset counts in bytes
        // from its own slot in the array, so that slot's position is part of the address.
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        // Glyph 0 is the font's "missing" glyph, so a code mapped to it does not count as drawn.
        if (glyph !== 0) found.add(c);
      }
    }
  }
  return found;
}

describe('glyph table', () => {
  test('holds 205 distinct names with distinct code points', () => {
    expect(entries).toHaveLength(205);
    expect(new Set(codes).size).toBe(205);
  });

  test.each([
    ['icon_zhankai', 0xe654],
    ['icon_zhuye', 0xe657],
    ['icon_fanhui', 0xe663],
    ['icon_gouwuche', 0xe664],
    ['icon_mima', 0xe681],
    ['icon_zanwushuju', 0xe6f8],
    ['icon_wode', 0xe748],
    ['icon_chongzhituanduiyeji', 0xe79d],
  ])('%s sits at its fixed code point', (name, code) => {
    expect(glyphMap[name as keyof typeof glyphMap]).toBe(code);
  });

  test('code points rise with the table order inside the private use range', () => {
    expect(entries[0][0]).toBe('icon_zhankai');
    expect(entries[entries.length - 1][0]).toBe('icon_chongzhituanduiyeji');
    codes.forEach((code, i) => {
      expect(code).toBeGreaterThanOrEqual(0xe654);
      expect(code).toBeLessThanOrEqual(0xe79d);
      if (i > 0) expect(code).toBeGreaterThan(codes[i - 1]);
    });
  });

  test('names fall into the three known families', () => {
    const prefixes = entries.map(([name]) =>
      name.startsWith('yundianicon_') ? 'yundianicon_' : name.startsWith('icon_') ? 'icon_' : name,
    );
    expect(prefixes.filter((p) => p === 'icon_')).toHaveLength(171);
    expect(prefixes.filter((p) => p === 'yundianicon_')).toHaveLength(32);
    // Names outside both families were kept whole above, so they are the ones without a trailing
    // underscore; 171 + 32 + 2 make up the 205.
    expect(prefixes.filter((p) => !p.endsWith('_')).sort()).toEqual(['baozhengjin', 'wenhao']);
  });

  test.each(['icon_weixin-', 'icon_yinhangqia-', 'icon_tuandui-wodexiaji', 'icon_dianzan-moren'])(
    'the name %s with a dash resolves like any other',
    (name) => {
      expect(typeof glyphMap[name as keyof typeof glyphMap]).toBe('number');
    },
  );
});

describe('icomoon.ttf', () => {
  test('has a glyph at every code point of the table', () => {
    const mapped = cmapCodePoints(readFileSync(join(__dirname, '../../assets/fonts/icomoon.ttf')));
    const missing = entries.filter(([, code]) => !mapped.has(code)).map(([name]) => name);
    expect(missing).toEqual([]);
    // With nothing missing, equal sizes mean that the font maps no extra code points either.
    expect(mapped.size).toBe(entries.length);
  });
});
