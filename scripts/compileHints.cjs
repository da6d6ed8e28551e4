// Marks each chunk of a web build for eager compilation. Chromium reads a first line of
// `//# allFunctionsCalledOnLoad` as "the functions of this file run as soon as it has loaded", and
// compiles them all on the thread that streams the script in while it downloads, instead of one
// by one on the page's main thread the first time each is called. Every chunk of ours is fetched
// when a screen of it is about to be drawn, so this holds for all of them. Browsers without the
// feature read a comment. The chunk's source map gains the same empty first line.
'use strict';

const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad';

/** `code` with the hint as its first line (unchanged when it already has it). */
function withCompileHint(code) {
  return code.startsWith(`${HINT}\n`) ? code : `${HINT}\n${code}`;
}

/** A source map (plain, or in sections as Metro writes them) for its file with a first line added. */
function mapAfterOneLine(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings ?? ''}` };
}

/** Adds the hint to every chunk of the web build in `outDir`; answers the files it marked. */
function markChunksForEagerCompilation(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const marked = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      writeFileSync(
        mapFile,
        JSON.stringify(mapAfterOneLine(JSON.parse(readFileSync(mapFile, 'utf8')))),
      );
    }
    marked.push(name);
  }
  return marked;
}

module.exports = { HINT, mapAfterOneLine, markChunksForEagerCompilation, withCompileHint };
