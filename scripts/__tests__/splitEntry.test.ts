/*
 * Tests cutting a built entry script into several smaller ones that load in the same order. The
 * pieces come first: where to cut, the number coding of source maps, and the splitting of
 * mappings. The last test then runs the whole step on a fake build, checking the page, the files
 * on disk, the code and the maps together.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cutPoints, splitEntry, splitMappings } from '../splitEntry.cjs';
import { decodeVlq, encodeVlq } from '../vlq.cjs';

/**
 * One module definition on one line; `size` sets its weight when the parts are balanced.
 */
const module = (id: number, size = 10) => `__d(function(){${'x'.repeat(size)}},${id},[]);`;

describe('splitting the entry script', () => {
  // Each cut is the index of the line that opens the next part: [2] splits four lines into 0-1 and
  // 2-3. Fewer cuts than asked for are fine, as in the fourth row, where four parts are requested
  // but the start calls offer no place to cut.
  it.each([
    ['four equal modules in two', [module(1), module(2), module(3), module(4)], 2, [2]],
    ['four equal modules in four', [module(1), module(2), module(3), module(4)], 4, [1, 2, 3]],
    ['one large module leads', [module(1, 300), module(2), module(3)], 2, [1]],
    ['never at the start calls', [module(1), module(2), '__r(1);', '__r(2);'], 4, [1]],
    ['one module stays whole', [module(1)], 4, []],
  ])('cuts %s at whole module definitions', (_case, lines, parts, cuts) => {
    expect(cutPoints(lines, parts)).toEqual(cuts);
  });

  it('reads and writes source map numbers', () => {
    // The first base64 digit holds the sign and four bits, so 15 fits in one digit while 16 and
    // -16 need a second.
    const values = [0, 1, -1, 15, -16, 16, 1000, -123456];
    expect(decodeVlq(encodeVlq(values))).toEqual(values);
    expect(encodeVlq([0, 0, 0, 0])).toBe('AAAA');
  });

  it('cuts plain mappings so that each part counts from nothing', () => {
    // Three lines, each mapped to the next line of source 0; the third also to source 1.
    const whole = ['AAAA', 'AACA', 'AACA,CCAA'].join(';');
    // Mappings store differences from the segment before. The source line advances by 0, 1 and 1,
    // so the third line stands at 2; once it opens a part of its own, its first segment must carry
    // that full 2 (E) instead of 1 (C).
    const [first, second] = splitMappings(whole, [0, 2]);
    expect(first).toBe('AAAA;AACA');
    // The third line's segments, absolute: line 2 of source 0, then line 2 of source 1.
    expect(second).toBe('AAEA,CCAA');
  });

  it('puts the parts in the page in place of the entry, each with its own map', () => {
    const out = mkdtempSync(join(tmpdir(), 'split-'));
    const dir = join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    const entry = 'index-abc123';
    const lines = [module(0), module(1), module(2), module(3), '__r(3);'];
    writeFileSync(
      join(dir, `${entry}.js`),
      [...lines, `//# sourceMappingURL=/_expo/static/js/web/${entry}.js.map`, '//# debugId=x'].join(
        '\n',
      ),
    );
    const sections = [0, 1, 2, 3].map((line) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [`m${line}.ts`], names: [], mappings: 'AAAA' },
    }));
    writeFileSync(join(dir, `${entry}.js.map`), JSON.stringify({ version: 3, sections }));
    writeFileSync(
      join(out, 'index.html'),
      `<head><script src="/_expo/static/js/web/${entry}.js" defer></script></head>`,
    );

    // The first three modules hold more than half the bytes: the second part holds the fourth and the start.
    const names = splitEntry(out, 2);

    expect(names).toEqual([`${entry}-1.js`, `${entry}-2.js`]);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(
      `<head><script src="/_expo/static/js/web/${entry}-1.js" defer></script>` +
        `<script src="/_expo/static/js/web/${entry}-2.js" defer></script></head>`,
    );
    // The original entry and its map must be gone, leaving only the parts.
    expect(readdirSync(dir).sort()).toEqual(
      [`${entry}-1.js`, `${entry}-1.js.map`, `${entry}-2.js`, `${entry}-2.js.map`].sort(),
    );
    const parts = names.map((name) => readFileSync(join(dir, name), 'utf8').split('\n'));
    // The code, in order, is the entry's own; each part names its own map.
    expect(parts.flatMap((part) => part.slice(0, -1))).toEqual(lines);
    expect(parts[1].at(-1)).toBe(`//# sourceMappingURL=/_expo/static/js/web/${entry}-2.js.map`);
    const second = JSON.parse(readFileSync(join(dir, `${entry}-2.js.map`), 'utf8'));
    expect(second.sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([0]);
    expect(second.sections[0].map.sources).toEqual(['m3.ts']);
  });
});
