#!/usr/bin/env node
// Writes the licences table of every package whose code ships in the app: its JavaScript in the web,
// Android or iOS bundle, or its native code linked into the Android or iOS app. Each entry holds the
// package's licence, its repository as a plain web address, the address of its licence file, and the
// app's direct dependencies that bring it. The licences screen shows this table; it is generated,
// never written by hand.
//
// Which packages ship is read from a production export (its source maps) and from native
// autolinking, and kept in scripts/licenses.shipped.json, so that the table can be written in a
// moment after every install. The bundle check compares that list with what its own export holds.
//
//   node scripts/licenses.mjs                        write the table (only when it changed)
//   node scripts/licenses.mjs --check                fail when the written table is missing or out of date
//   node scripts/licenses.mjs --update-shipped [dir] export the app (or read the export in dir), then
//                                                    rewrite the shipped list and the table
//   node scripts/licenses.mjs --check-shipped <dir>  fail when the export in dir ships other packages
//                                                    than the shipped list names
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TABLE_PATH = join(root, 'src', 'screens', 'settings', 'licenses.generated.json');
export const SHIPPED_PATH = join(root, 'scripts', 'licenses.shipped.json');
export const PLATFORMS = ['android', 'ios', 'web'];

const HOSTS = {
  github: 'https://github.com',
  gitlab: 'https://gitlab.com',
  bitbucket: 'https://bitbucket.org',
};

/**
 * A repository field as a plain web address: "git+https://github.com/o/r.git",
 * "git@github.com:o/r.git", "github:o/r" and "o/r" all become "https://github.com/o/r".
 */
export function repositoryAddress(repository) {
  const field = typeof repository === 'string' ? { url: repository } : (repository ?? {});
  let url = typeof field.url === 'string' ? field.url.trim() : '';
  if (!url) return null;
  const short = /^(?:(github|gitlab|bitbucket):)?([\w.-]+)\/([\w.-]+)$/i.exec(url);
  if (short) {
    url = `${HOSTS[(short[1] ?? 'github').toLowerCase()]}/${short[2]}/${short[3]}`;
  } else {
    url = url
      .replace(/^git\+/, '')
      .replace(/^(?:ssh:\/\/)?git@([^:/]+):(?!\d)/, 'https://$1/')
      .replace(/^(?:ssh|git|http):\/\/(?:git@)?/, 'https://')
      .replace(/^https:\/\/git@/, 'https://');
  }
  url = url.replace(/\.git$/, '').replace(/\/+$/, '');
  if (!/^https:\/\/[^\s/]+\/\S+$/.test(url)) return null;
  const directory = typeof field.directory === 'string' ? field.directory.replace(/^\/+/, '') : '';
  return directory && !url.includes('/tree/') ? `${url}/tree/HEAD/${directory}` : url;
}

/** The licence as an SPDX expression; several old-style entries are joined with AND. */
export function licenceExpression(pkg) {
  const one = (value) =>
    typeof value === 'string' ? value : typeof value?.type === 'string' ? value.type : null;
  const single = one(pkg.license);
  if (single) return single;
  const several = (Array.isArray(pkg.licenses) ? pkg.licenses : []).map(one).filter(Boolean);
  if (several.length === 1) return several[0];
  if (several.length > 1) return `(${several.join(' AND ')})`;
  return 'UNKNOWN';
}

const LICENCE_FILE = /^(?:licen[cs]e|copying)(?:[.-].*)?$/i;

/** The web address of the package's licence file, as published with the installed version. */
export function licenceAddress({ name, version, repository, licenceFile, licence }) {
  if (licenceFile) {
    const tree = repository && /^https:\/\/(?:github|gitlab)\.com\//.exec(repository);
    if (tree) {
      const [base, directory] = repository.split('/tree/HEAD/');
      return `${base}/blob/HEAD/${directory ? `${directory}/` : ''}${licenceFile}`;
    }
    return `https://unpkg.com/${name}@${version}/${licenceFile}`;
  }
  const spdx = /^[\w.+-]+$/.test(licence) && licence !== 'UNKNOWN' ? licence : null;
  return spdx ? `https://spdx.org/licenses/${spdx}.html` : repository;
}

const readPackage = (dir) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));

/**
 * The package folder a bundled file belongs to, relative to the app: the part of its path up to
 * the package's own folder under the last node_modules ("node_modules/a/node_modules/@s/b").
 * Null for the app's own files and for the bundler's generated modules.
 */
export function packageFolderOf(source) {
  const path = source.replaceAll('\\', '/');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
  if (!first || (first.startsWith('@') && !second)) return null;
  const folder = `${path.slice(0, at)}node_modules/${first.startsWith('@') ? `${first}/${second}` : first}`;
  return folder.replace(/^.*?(?=node_modules\/)/, '');
}

const walkFiles = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walkFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** Every installed package folder (relative to the app) with its package.json, nested copies too. */
export function installedPackages(appDir = root) {
  const found = new Map();
  const visit = (modulesDir) => {
    if (!existsSync(modulesDir)) return;
    for (const entry of readdirSync(modulesDir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || !(entry.isDirectory() || entry.isSymbolicLink())) continue;
      const dirs = entry.name.startsWith('@')
        ? readdirSync(join(modulesDir, entry.name)).map((name) =>
            join(modulesDir, entry.name, name),
          )
        : [join(modulesDir, entry.name)];
      for (const dir of dirs) {
        if (!existsSync(join(dir, 'package.json'))) continue;
        const folder = relative(appDir, dir).split(sep).join('/');
        found.set(folder, readPackage(dir));
        visit(join(dir, 'node_modules'));
      }
    }
  };
  visit(join(appDir, 'node_modules'));
  return found;
}

const keyOf = (pkg) => `${pkg.name}@${pkg.version}`;

/** Package names a source file requires or imports (relative paths left out). */
export function importedNames(code) {
  const names = new Set();
  const specifier =
    /(?:\brequire\s*\(\s*|\bimport\s*\(\s*|\bfrom\s+|\bimport\s+)(['"])([^'"\n]+)\1/g;
  for (const [, , path] of code.matchAll(specifier)) {
    if (path.startsWith('.') || path.startsWith('/')) continue;
    const [first, second] = path.split('/');
    names.add(first.startsWith('@') && second ? `${first}/${second}` : first);
  }
  return names;
}

/**
 * The package folders whose JavaScript (or assets) one platform's bundle in an export holds, and
 * which package folders each bundled package's files require ("" stands for the app's own files).
 */
function bundledFolders(exportDir, platform, installed) {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir))
    throw new Error(`${dir} is missing: export every platform with --source-maps`);
  const maps = walkFiles(dir).filter((file) => file.endsWith('.map'));
  if (maps.length === 0) throw new Error(`${dir} has no source maps: export with --source-maps`);
  const folders = new Set();
  const edges = new Map();
  const sections = (map) =>
    Array.isArray(map.sections) ? map.sections.flatMap((section) => sections(section.map)) : [map];
  for (const file of maps) {
    for (const map of sections(JSON.parse(readFileSync(file, 'utf8')))) {
      (map.sources ?? []).forEach((source, index) => {
        const folder = packageFolderOf(source);
        if (folder) folders.add(folder);
        const from = folder ?? '';
        if (!edges.has(from)) edges.set(from, new Set());
        for (const name of importedNames(map.sourcesContent?.[index] ?? '')) {
          const to = resolveFolder(installed, from, name);
          if (to && to !== from) edges.get(from).add(to);
        }
      });
    }
  }
  return { folders, edges };
}

/** The package folders whose native code is linked into the Android or iOS app (release builds). */
function linkedFolders(appDir, platform) {
  const require = createRequire(join(appDir, 'package.json'));
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const run = (args) =>
    JSON.parse(
      execFileSync(process.execPath, [cli, ...args, '--platform', platform, '--json'], {
        cwd: appDir,
        encoding: 'utf8',
        env: { ...process.env, NO_COLOR: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  const folderOfName = (name) =>
    relative(appDir, dirname(require.resolve(`${name}/package.json`)))
      .split(sep)
      .join('/');
  const folders = new Set();
  for (const module of run(['resolve']).modules ?? []) {
    if (!module.debugOnly) folders.add(folderOfName(module.packageName));
  }
  const community = run(['react-native-config']).dependencies ?? {};
  for (const [name, dependency] of Object.entries(community)) {
    if (dependency.platforms?.[platform] == null) continue;
    folders.add(
      dependency.root ? relative(appDir, dependency.root).split(sep).join('/') : folderOfName(name),
    );
  }
  return folders;
}

/**
 * What ships on each platform, as sorted "name@version" keys, and for each shipped package that is
 * not a direct dependency, the direct dependencies that bring it; read from an export of every
 * platform and from native autolinking.
 */
export function shippedFromExport(exportDir, appDir = root) {
  const app = readPackage(appDir);
  const installed = installedPackages(appDir);
  const shipped = {};
  const everywhere = new Set();
  const edges = new Map();
  for (const platform of PLATFORMS) {
    const bundled = bundledFolders(exportDir, platform, installed);
    const folders = bundled.folders;
    if (platform !== 'web')
      for (const folder of linkedFolders(appDir, platform)) folders.add(folder);
    for (const [from, targets] of bundled.edges) {
      if (!edges.has(from)) edges.set(from, new Set());
      for (const to of targets) edges.get(from).add(to);
    }
    const keys = new Set();
    for (const folder of folders) {
      const pkg = installed.get(folder);
      if (!pkg) throw new Error(`${folder} is in the ${platform} bundle but not installed`);
      keys.add(keyOf(pkg));
      everywhere.add(folder);
    }
    shipped[platform] = [...keys].sort();
  }
  const parents = {};
  for (const [folder, names] of parentsOf(installed, app, everywhere, edges)) {
    if (names.size === 0) continue;
    const key = keyOf(installed.get(folder));
    parents[key] = [...new Set([...(parents[key] ?? []), ...names])].sort();
  }
  shipped.parents = Object.fromEntries(
    Object.entries(parents).sort(([a], [b]) => a.localeCompare(b)),
  );
  return shipped;
}

function readShipped() {
  if (!existsSync(SHIPPED_PATH)) throw new Error(`${SHIPPED_PATH} is missing`);
  return JSON.parse(readFileSync(SHIPPED_PATH, 'utf8'));
}

const dependencyNames = (pkg) => [
  ...Object.keys(pkg.dependencies ?? {}),
  ...Object.keys(pkg.optionalDependencies ?? {}),
];

/** The folder Node would load `name` from when required by the package in `folder` ("" the app). */
function resolveFolder(installed, folder, name) {
  let base = folder;
  for (;;) {
    const candidate = `${base ? `${base}/` : ''}node_modules/${name}`;
    if (installed.has(candidate)) return candidate;
    if (!base) return null;
    const at = base.lastIndexOf('node_modules/');
    base = at <= 0 ? '' : base.slice(0, at - 1);
  }
}

/** Every folder reached from `start` along `next`, with its distance, going on from none in `stops`. */
function reach(start, next, stops) {
  const depth = new Map([[start, 0]]);
  const queue = [start];
  while (queue.length > 0) {
    const folder = queue.shift();
    if (folder !== start && stops.has(folder)) continue;
    for (const to of next(folder)) {
      if (depth.has(to)) continue;
      depth.set(to, depth.get(folder) + 1);
      queue.push(to);
    }
  }
  return depth;
}

/**
 * For each shipped package folder that is not a direct dependency, the app's direct dependencies
 * that bring it: those whose bundled code requires it, directly or through other shipped packages
 * (but not through another direct dependency, which brings what it requires itself).
 * A package no bundled file names (native code only, or a module the bundler adds itself) is
 * attributed through the declared dependencies instead: through shipped packages where possible,
 * else to the nearest direct dependencies.
 */
function parentsOf(installed, app, shipped, edges) {
  const direct = Object.keys(app.dependencies ?? {})
    .map((name) => [name, resolveFolder(installed, '', name)])
    .filter(([, folder]) => folder && shipped.has(folder));
  const directFolders = new Set(direct.map(([, folder]) => folder));
  const parents = new Map(
    [...shipped]
      .filter((folder) => !directFolders.has(folder))
      .map((folder) => [folder, new Set()]),
  );
  const declared = (folder) =>
    dependencyNames(installed.get(folder))
      .map((name) => resolveFolder(installed, folder, name))
      .filter(Boolean);
  const passes = [
    (folder) => [...(edges.get(folder) ?? [])].filter((to) => shipped.has(to)),
    (folder) => declared(folder).filter((to) => shipped.has(to)),
    declared,
  ];
  for (const next of passes) {
    const waiting = [...parents].filter(([, names]) => names.size === 0).map(([folder]) => folder);
    if (waiting.length === 0) break;
    const depths = direct.map(([name, folder]) => [name, reach(folder, next, directFolders)]);
    for (const folder of waiting) {
      const from = depths.filter(([, depth]) => depth.has(folder));
      const nearest = Math.min(...from.map(([, depth]) => depth.get(folder)));
      // Through shipped code every bringer counts; through declarations only the nearest.
      for (const [name, depth] of from) {
        if (next === passes[0] || depth.get(folder) === nearest) parents.get(folder).add(name);
      }
    }
  }
  return parents;
}

/** The table for every shipped package, keyed by name, "@" and installed version. */
export function buildTable(appDir = root, shipped = readShipped()) {
  const app = readPackage(appDir);
  const installed = installedPackages(appDir);
  const folderOf = new Map();
  for (const [folder, pkg] of installed)
    if (!folderOf.has(keyOf(pkg))) folderOf.set(keyOf(pkg), folder);
  const keys = [...new Set(PLATFORMS.flatMap((platform) => shipped[platform] ?? []))].sort();
  const missing = keys.filter((key) => !folderOf.has(key));
  if (missing.length > 0) {
    throw new Error(
      `Shipped packages not installed: ${missing.join(', ')}.\n` +
        'Run npm install; if the dependencies changed, run node scripts/licenses.mjs --update-shipped',
    );
  }
  const table = {};
  for (const key of keys) {
    const folder = folderOf.get(key);
    const pkg = installed.get(folder);
    const dir = join(appDir, folder);
    const repository = repositoryAddress(pkg.repository);
    const licence = licenceExpression(pkg);
    const licenceFile = readdirSync(dir).find((file) => LICENCE_FILE.test(file)) ?? null;
    table[key] = {
      licenses: licence,
      repository,
      licenseUrl: licenceAddress({
        name: pkg.name,
        version: pkg.version,
        repository,
        licenceFile,
        licence,
      }),
      parents: (shipped.parents?.[key] ?? [app.name]).join(', '),
    };
  }
  return table;
}

const render = (value) => `${JSON.stringify(value, null, 2)}\n`;

function writeTable() {
  const text = render(buildTable());
  const current = existsSync(TABLE_PATH) ? readFileSync(TABLE_PATH, 'utf8') : null;
  if (current !== text) writeFileSync(TABLE_PATH, text);
  console.log(`Licences table: ${Object.keys(JSON.parse(text)).length} packages`);
}

/** The differences between two shipped lists, one line per platform and package or per changed parents. */
export function shippedDifferences(expected, actual) {
  const lines = [];
  for (const platform of PLATFORMS) {
    const before = new Set(expected[platform] ?? []);
    const after = new Set(actual[platform] ?? []);
    for (const key of after) if (!before.has(key)) lines.push(`  + ${platform}: ${key}`);
    for (const key of before) if (!after.has(key)) lines.push(`  - ${platform}: ${key}`);
  }
  const keys = new Set([
    ...Object.keys(expected.parents ?? {}),
    ...Object.keys(actual.parents ?? {}),
  ]);
  for (const key of [...keys].sort()) {
    const before = (expected.parents?.[key] ?? []).join(', ');
    const after = (actual.parents?.[key] ?? []).join(', ');
    if (before !== after)
      lines.push(`  ~ ${key} brought by: ${before || '(none)'} -> ${after || '(none)'}`);
  }
  return lines;
}

function exportAll() {
  const work = mkdtempSync(join(tmpdir(), 'zelvan-licences-'));
  const out = join(work, 'export');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'all', '--source-maps', '--output-dir', out],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, RELEASE: '0' } },
  );
  return { out, cleanup: () => rmSync(work, { recursive: true, force: true }) };
}

function main(args) {
  if (args[0] === '--update-shipped') {
    const exported = args[1] ? { out: args[1], cleanup: () => {} } : exportAll();
    try {
      writeFileSync(SHIPPED_PATH, render(shippedFromExport(exported.out)));
    } finally {
      exported.cleanup();
    }
    writeTable();
    return;
  }
  if (args[0] === '--check-shipped') {
    if (!args[1]) throw new Error('--check-shipped needs the folder of an export');
    const differences = shippedDifferences(readShipped(), shippedFromExport(args[1]));
    if (differences.length > 0) {
      console.error(
        `The bundles ship other packages than scripts/licenses.shipped.json lists:\n${differences.join('\n')}\n` +
          'Run node scripts/licenses.mjs --update-shipped and commit the list.',
      );
      process.exit(1);
    }
    console.log('Licences: the shipped list matches the bundles');
    return;
  }
  if (args.includes('--check')) {
    const current = existsSync(TABLE_PATH) ? readFileSync(TABLE_PATH, 'utf8') : null;
    if (current !== render(buildTable())) {
      console.error('The licences table is out of date: run node scripts/licenses.mjs');
      process.exit(1);
    }
    return;
  }
  writeTable();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  main(process.argv.slice(2));
