// Splits the web build's entry script into a few scripts of about equal size. A browser streams and
// compiles each script it fetches on a thread of its own (all of it, with compileHints.cjs), so
// one large entry is compiled on one thread while the page waits; in parts it is compiled side by
// side. Metro writes the entry as one module definition (`__d(...)`) per line and the calls that
// start the app at its end, so the parts are runs of whole lines: in the page, in order and
// deferred as the entry was, they run exactly as the entry did. Each part has its own source map.
'use strict';

const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { decodeVlq, encodeVlq } = require('./vlq.cjs');

const ENTRY_TAG =
  /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js)" defer><\/script>/;
/** The comments Metro ends a script with: its source map's address and the map's debug id. */
const TRAILING_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Where to cut `lines` into `parts` runs of about equal length: the indexes at which each run after
 * the first begins, always at a module definition. Fewer cuts when there are too few modules.
 */
function cutPoints(lines, parts) {
  const sizes = lines.map((line) => line.length + 1);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const cuts = [];
  let done = 0;
  for (let index = 0; index < lines.length; index += 1) {
    const due = ((cuts.length + 1) * total) / parts;
    if (cuts.length < parts - 1 && index > 0 && done >= due && lines[index].startsWith('__d(')) {
      cuts.push(index);
    }
    done += sizes[index];
  }
  return cuts;
}

/**
 * A source map's `mappings` cut into the runs of lines that begin at `starts` (the first at 0).
 * Within `mappings` every field but the column is counted from the segment before it, across
 * lines, so each run is decoded and written again counting from nothing.
 */
function splitMappings(mappings, starts) {
  const lines = mappings.split(';');
  const absolute = [];
  const state = [0, 0, 0, 0];
  for (const line of lines) {
    let column = 0;
    absolute.push(
      line
        .split(',')
        .filter(Boolean)
        .map((segment) => {
          const fields = decodeVlq(segment);
          column += fields[0];
          const out = [column];
          for (let field = 1; field < fields.length; field += 1) {
            state[field - 1] += fields[field];
            out.push(state[field - 1]);
          }
          return out;
        }),
    );
  }
  return starts.map((start, index) => {
    const end = index + 1 < starts.length ? starts[index + 1] : absolute.length;
    const previous = [0, 0, 0, 0];
    return absolute
      .slice(start, end)
      .map((segments) => {
        let column = 0;
        return segments
          .map((fields) => {
            const relative = [fields[0] - column];
            column = fields[0];
            for (let field = 1; field < fields.length; field += 1) {
              relative.push(fields[field] - previous[field - 1]);
              previous[field - 1] = fields[field];
            }
            return encodeVlq(relative);
          })
          .join(',');
      })
      .join(';');
  });
}

/**
 * A source map cut into the runs of lines that begin at `starts`: a map in sections (one per
 * module, as Metro writes them) by its sections, a plain one by its mappings.
 */
function splitMap(map, starts) {
  const ends = [...starts.slice(1), Infinity];
  if (Array.isArray(map.sections)) {
    return starts.map((start, index) => ({
      version: map.version,
      sections: map.sections
        .filter(({ offset }) => offset.line >= start && offset.line < ends[index])
        .map((section) => ({
          ...section,
          offset: { ...section.offset, line: section.offset.line - start },
        })),
    }));
  }
  // The debug id names the whole entry's map, not a part's.
  const { debugId: _debugId, ...plain } = map;
  return splitMappings(map.mappings, starts).map((mappings) => ({ ...plain, mappings }));
}

/**
 * Splits the entry script of the web build in `outDir` into `parts` scripts (`index-<hash>-1.js`
 * and so on) and names them in the page in its place; answers their names.
 */
function splitEntry(outDir, parts = 4) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = html.match(ENTRY_TAG);
  if (!tag) throw new Error('The web build has no entry script to split');
  const [, src, base] = tag;
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const file = join(outDir, src.replace(/^\//, ''));
  const lines = readFileSync(file, 'utf8').split('\n');
  while (lines.length > 0 && (TRAILING_COMMENT.test(lines.at(-1)) || lines.at(-1) === '')) {
    lines.pop();
  }
  const starts = [0, ...cutPoints(lines, parts)];
  if (starts.length < 2) return [`${base}.js`];

  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const maps = map ? splitMap(map, starts) : [];
  const names = starts.map((_, index) => `${base}-${index + 1}.js`);
  starts.forEach((start, index) => {
    const end = index + 1 < starts.length ? starts[index + 1] : lines.length;
    const code = lines.slice(start, end);
    if (map) {
      code.push(`//# sourceMappingURL=/_expo/static/js/web/${names[index]}.map`);
      writeFileSync(join(dir, `${names[index]}.map`), JSON.stringify(maps[index]));
    }
    writeFileSync(join(dir, names[index]), code.join('\n'));
  });
  rmSync(file);
  if (map) rmSync(mapFile);
  const tags = names
    .map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`)
    .join('');
  writeFileSync(
    page,
    html.replace(tag[0], () => tags),
  );
  return names;
}

module.exports = { cutPoints, splitEntry, splitMap, splitMappings };
