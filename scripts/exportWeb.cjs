#!/usr/bin/env node
// Builds the web app: `expo export` for the web, its entry script split in parts
// (splitEntry.cjs) and every chunk marked for eager compilation (compileHints.cjs), then the
// page's start-up script given the server's address and the flows' chunks (startScript.cjs), and
// the page's content security policy written for the build's settings (webPolicy.cjs), which
// allows that script by its hash. Every web build we serve is made here.
//
//   node scripts/exportWeb.cjs [out-dir]    (npm run build:web; out-dir defaults to dist)
//
// The build's settings come from the environment, as for `expo export` (README, Configuration).
'use strict';

const { spawnSync } = require('node:child_process');
const { readFileSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { markChunksForEagerCompilation } = require('./compileHints.cjs');
const { splitEntry } = require('./splitEntry.cjs');
const { flowChunks, withStartScript } = require('./startScript.cjs');
const { withContentSecurityPolicy } = require('./webPolicy.cjs');

const root = resolve(__dirname, '..');

/**
 * Metro's tree shaking: exports nothing imports are dropped from the web bundles (with the graph
 * optimisation it needs). Phone bundles are made by EAS and the native tool chains, without it.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function run(args, env, what) {
  const done = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`${what} failed:\n${done.stdout}\n${done.stderr}`);
  return done.stdout;
}

/** The settings app.config.ts puts into a build made with this environment. */
function buildSettings(env = process.env) {
  const config = JSON.parse(
    run(['expo', 'config', '--json', '--type', 'public'], env, 'Reading the app config'),
  );
  return config.extra.settings;
}

/**
 * Exports the web app into `outDir` with `env` added to the environment (with `sourceMaps`, each
 * chunk's map beside it), and writes the page's start-up script and policy; answers the settings
 * it was built with.
 */
function exportWeb({ outDir, env = {}, sourceMaps = false }) {
  const environment = { ...process.env, ...TREE_SHAKING, ...env };
  run(
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    environment,
    'The web build',
  );
  splitEntry(outDir);
  markChunksForEagerCompilation(outDir);
  const settings = buildSettings(environment);
  const page = join(outDir, 'index.html');
  const started = withStartScript(readFileSync(page, 'utf8'), {
    apiUrl: settings.API_URL,
    chunks: flowChunks(outDir),
  });
  writeFileSync(page, withContentSecurityPolicy(started, settings));
  return settings;
}

module.exports = { buildSettings, exportWeb };

if (require.main === module) {
  const outDir = resolve(process.argv[2] ?? join(root, 'dist'));
  const settings = exportWeb({ outDir });
  console.log(`Web build in ${outDir}, for the server at ${settings.API_URL}`);
}
