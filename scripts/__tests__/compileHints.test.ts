/*
 * Tests adding a compile hint as the first line of built scripts while their source maps stay
 * aligned. The helpers are checked on strings and objects first, then the whole step runs on a
 * small fake build in a temporary folder. Running any of it twice must give the same result as
 * running it once.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  HINT,
  mapAfterOneLine,
  markChunksForEagerCompilation,
  withCompileHint,
} from '../compileHints.cjs';

describe('compile hints', () => {
  it('puts the hint on the first line once', () => {
    expect(withCompileHint('var a=1;')).toBe(`${HINT}\nvar a=1;`);
    expect(withCompileHint(withCompileHint('var a=1;'))).toBe(`${HINT}\nvar a=1;`);
  });

  it('moves a map in sections down a line', () => {
    // A map in sections places each part by its own offset, so raising the line from 0 to 1 is
    // enough and the inner mappings stay as they are.
    const sections = [{ offset: { line: 0, column: 0 }, map: { mappings: 'AAAA' } }];
    expect(mapAfterOneLine({ version: 3, sections }).sections[0].offset).toEqual({
      line: 1,
      column: 0,
    });
  });

  it('marks every chunk of a build and keeps each source map on its lines', () => {
    const out = mkdtempSync(join(tmpdir(), 'hints-'));
    const dir = join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index-1.js'), 'a();\nb();\n//# sourceMappingURL=index-1.js.map');
    writeFileSync(
      join(dir, 'index-1.js.map'),
      JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    );
    // This chunk has no map beside it and must still be marked.
    writeFileSync(join(dir, 'deck-2.js'), 'c();');
    writeFileSync(join(dir, 'notes.txt'), 'not code');

    expect(markChunksForEagerCompilation(out).sort()).toEqual(['deck-2.js', 'index-1.js']);
    const code = readFileSync(join(dir, 'index-1.js'), 'utf8').split('\n');
    const map = JSON.parse(readFileSync(join(dir, 'index-1.js.map'), 'utf8'));
    expect(code[0]).toBe(HINT);
    // Line n of the code is line n of the mappings: the added first line maps to nothing.
    expect(map.mappings.split(';')).toEqual(['', 'AAAA', 'AACA']);
    expect(code[1]).toBe('a();');
    expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('not code');
    // A second run over the same build changes nothing.
    expect(markChunksForEagerCompilation(out)).toEqual([]);
    // Another pass that shifted the map again would leave two leading semicolons here.
    expect(JSON.parse(readFileSync(join(dir, 'index-1.js.map'), 'utf8')).mappings).toBe(
      ';AAAA;AACA',
    );
  });
});
