#!/usr/bin/env node
// Writes the licences table of the app's runtime dependencies, read from what is installed in
// node_modules: each package's licence, its repository as a plain web address and the address of
// its licence file. The licences screen shows this table; it is generated, never written by hand.
//
//   node scripts/licenses.mjs           write the table (only when it changed)
//   node scripts/licenses.mjs --check   fail when the written table is missing or out of date
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TABLE_PATH = join(root, 'src', 'screens', 'settings', 'licenses.generated.json');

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

function readPackage(dir) {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
}

/** The table for the app's runtime dependencies, keyed by name, "@" and installed version. */
export function buildTable(appDir = root) {
  const app = readPackage(appDir);
  const table = {};
  for (const name of Object.keys(app.dependencies ?? {}).sort()) {
    const dir = join(appDir, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) {
      throw new Error(`${name} is not installed: run npm install first`);
    }
    const pkg = readPackage(dir);
    const repository = repositoryAddress(pkg.repository);
    const licence = licenceExpression(pkg);
    const licenceFile = readdirSync(dir).find((file) => LICENCE_FILE.test(file)) ?? null;
    table[`${name}@${pkg.version}`] = {
      licenses: licence,
      repository,
      licenseUrl: licenceAddress({ name, version: pkg.version, repository, licenceFile, licence }),
      parents: app.name,
    };
  }
  return table;
}

const render = (table) => `${JSON.stringify(table, null, 2)}\n`;

function main() {
  const text = render(buildTable());
  const current = existsSync(TABLE_PATH) ? readFileSync(TABLE_PATH, 'utf8') : null;
  if (process.argv.includes('--check')) {
    if (current !== text) {
      console.error('The licences table is out of date: run node scripts/licenses.mjs');
      process.exit(1);
    }
    return;
  }
  if (current !== text) writeFileSync(TABLE_PATH, text);
  console.log(`Licences table: ${Object.keys(JSON.parse(text)).length} packages`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
