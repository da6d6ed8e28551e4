/*
 * Checks the licence list at three levels: the helpers that turn a table entry into a row, the
 * generated table itself, and the script that writes the table. The table is compared with the
 * packages recorded for the three bundles, with the dependencies in package.json, and with what
 * the script would write from the installed modules. The script's own functions are run in a
 * separate Node process and their printed JSON is read back. These last checks need Node and an
 * installed node_modules folder.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { licenceTitle } from '@/components/settings/licenceTitle';

import app from '../../../../package.json';
import shipped from '../../../../scripts/licenses.shipped.json';
import table from '../licenses.generated.json';
import {
  capitalizeFirstLetter,
  extractNameFromGithubUrl,
  licenceRow,
  licenceRows,
  sortDataByKey,
} from '../licenses';

describe('extractNameFromGithubUrl', () => {
  // When no owner can be found the result is null, not empty text, and that holds for empty, null
  // and "://" input alike. A row whose repository gives no owner takes it from the licence address
  // instead.
  it.each([
    ['https://github.com/facebook/react-native', 'facebook'],
    ['http://www.github.com/axios/axios', 'axios'],
    ['github.com/expo/expo', 'expo'],
    // Not anchored: the short form gives the site's name.
    ['github:reduxjs/react-redux', 'github'],
    // An owner with a hyphen gives its part before the hyphen.
    ['https://github.com/software-mansion/react-native-reanimated', 'software'],
    // At most 15 characters.
    ['https://github.com/averyveryverylongowner/repo', 'averyveryverylo'],
    ['https://github.com/#!/someone', 'someone'],
    ['https://github.com/@someone', 'someone'],
    // Why the table holds plain web addresses: a git+ address would give "git".
    ['git+https://github.com/o/r.git', 'git'],
    ['', null],
    [null, null],
    ['://', null],
  ])('%s gives %s', (url, owner) => {
    expect(extractNameFromGithubUrl(url)).toBe(owner);
  });
});

it('sorts by plain character codes, upper case first, keeping the order of equal keys', () => {
  const rows = [
    { id: 1, username: 'b' },
    { id: 2, username: 'B' },
    { id: 3, username: null },
    { id: 4, username: 'a' },
    { id: 5, username: 'B' },
    { id: 6, username: 'A' },
  ];
  // Upper case has the lower codes, A 65 and B 66 against a 97 and b 98, so the names run A, B, B,
  // a, b. The two B rows stay in the order 2, 5, and the row with a null name comes last.
  expect(sortDataByKey(rows, 'username').map((row) => row.id)).toEqual([6, 2, 5, 4, 1, 3]);
});

describe('a row of the list', () => {
  it('splits a scoped key into scope/name and version, and takes the owner capitalised', () => {
    // The leading @ is dropped from both key and name, while the @ before 7.5.3 marks the version.
    // The owner react-navigation is read up to its hyphen, giving "react", and is then capitalised
    // to "React".
    expect(
      licenceRow('@react-navigation/native@7.5.3', {
        licenses: 'MIT',
        repository: 'https://github.com/react-navigation/react-navigation',
        licenseUrl: 'https://github.com/react-navigation/react-navigation/blob/HEAD/LICENSE',
        parents: 'zelvan',
      }),
    ).toMatchObject({
      key: 'react-navigation/native@7.5.3',
      name: 'react-navigation/native',
      version: '7.5.3',
      username: 'React',
    });
  });

  it('takes the owner from the licence address when the repository gives none, and cuts the licence', () => {
    // The null repository forces the fallback to the licence address, whose owner "someone"
    // becomes "Someone". The 500-character licence comes out 405 long; the test fixes that length
    // but not how the end reads.
    const row = licenceRow('x@1.0.0', {
      licenses: 'A'.repeat(500),
      repository: null,
      licenseUrl: 'https://github.com/someone/x/blob/HEAD/LICENSE',
    });
    expect(row.username).toBe('Someone');
    expect(row.licenses).toHaveLength(405);
  });

  // The owner is left out of the title when it is missing or when it matches the package name
  // apart from capitals, as with axios and Axios.
  it.each([
    [{ name: 'axios', username: 'Axios' }, 'axios'],
    [{ name: 'x', username: null }, 'x'],
    [{ name: 'react-native', username: 'React' }, 'react-native by React'],
  ])('%o is titled %s', (row, title) => {
    expect(licenceTitle(row)).toBe(title);
  });

  it('capitalises only the first letter', () => {
    expect(capitalizeFirstLetter('software')).toBe('Software');
    expect(capitalizeFirstLetter('')).toBe('');
  });
});

describe('the generated table', () => {
  const entryOf = (name: string) =>
    Object.entries(table).find(([key]) => key.slice(0, key.lastIndexOf('@')) === name)?.[1];

  it('lists the installed dependencies with owners, licences and plain web addresses', () => {
    const rows = licenceRows(table);
    const byName = new Map(rows.map((row) => [row.name, row]));
    expect(byName.get('react-native')).toMatchObject({ username: 'React', licenses: 'MIT' });
    expect(byName.get('axios')).toMatchObject({ username: 'Axios', licenses: 'MIT' });
    for (const row of rows) {
      // A null repository is accepted as empty text. An address starting with git would make the
      // owner come out as "Git", which the next check rules out as well.
      expect(row.repository ?? '').not.toMatch(/^git|\.git$|^github:/);
      expect(row.username).not.toBe('Git');
    }
  });

  it('lists every package the three bundles ship, and none that only the tools use', () => {
    const keys = Object.keys(table);
    for (const platform of ['android', 'ios', 'web'] as const) {
      // An empty list would pass the arrayContaining check without proving anything, so each
      // platform must first have at least one package.
      expect(shipped[platform].length).toBeGreaterThan(0);
      expect(keys).toEqual(expect.arrayContaining(shipped[platform]));
    }
    const name = (key: string) => key.slice(0, key.lastIndexOf('@'));
    const names = new Set(keys.map(name));
    // Packages brought by a dependency, among them BSD- and ISC-licensed ones.
    expect(entryOf('js-base64')).toMatchObject({
      licenses: 'BSD-3-Clause',
      parents: '@onfido/react-native-sdk',
    });
    expect(entryOf('@ungap/structured-clone')).toMatchObject({ licenses: 'ISC' });
    for (const tool of [
      'typescript',
      'jest',
      'jest-expo',
      'eslint',
      'prettier',
      'metro',
      '@babel/core',
    ]) {
      expect(names.has(tool)).toBe(false);
    }
    // Comparing the list with an empty one, rather than its length with zero, makes a failure name
    // the packages that slipped in.
    expect([...names].filter((entry) => entry.startsWith('@types/'))).toEqual([]);
  });

  it('names the app for a direct dependency and the direct dependencies that bring any other', () => {
    // Only the dependencies section counts as direct; packages listed just for development are not
    // in this set.
    const direct = new Set(Object.keys(app.dependencies));
    for (const [key, entry] of Object.entries(table)) {
      const name = key.slice(0, key.lastIndexOf('@'));
      const parents = entry.parents.split(', ');
      if (direct.has(name)) expect(parents).toEqual([app.name]);
      else {
        expect(parents.length).toBeGreaterThan(0);
        // Parents must themselves be direct dependencies, not the next package up the chain. An
        // empty parents text would split into one empty name and fail here.
        for (const parent of parents) expect(direct.has(parent)).toBe(true);
      }
    }
    expect(entryOf('whatwg-fetch')?.parents).toContain('react-native');
  });

  it('is what the script writes from node_modules now', () => {
    const script = join(__dirname, '../../../../scripts/licenses.mjs');
    // execFileSync throws when the process exits with an error code, so a table that no longer
    // matches makes this test fail. After a change of dependencies the table has to be written
    // again.
    expect(() => execFileSync('node', [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('finds the package of each bundled file and the packages a file requires', () => {
    const script = join(__dirname, '../../../../scripts/licenses.mjs');
    // The innermost node_modules folder decides, as with memoize-one nested under
    // react-native-web, and Windows separators come back as forward slashes. App sources, virtual
    // modules and a scope with no package after it give null.
    const sources = [
      '/node_modules/axios/lib/axios.js',
      '/work/app/node_modules/@sentry/core/build/esm/index.js',
      'node_modules/react-native-web/node_modules/memoize-one/dist/memoize-one.esm.js',
      'C:\\app\\node_modules\\@s\\p\\index.js',
      '/src/shell/App.tsx',
      '\u0000polyfill:external-require',
      '/node_modules/@scope',
    ];
    const code = [
      "const a = require('a');",
      'import b, { c } from "@s/p/deep/file";',
      "export * from 'd';",
      "import './side-effect';",
      "const e = import('e');",
      "import 'f/polyfill';",
      "const g = require('../g');",
    ].join('\n');
    // The script is an ES module, so a child process imports it from inline code. JSON.stringify
    // turns the path and the samples into valid literals there, and each console.log gives one
    // line of output, which is why the text is split at line breaks.
    const output = execFileSync(
      'node',
      [
        '--input-type=module',
        '-e',
        `const { packageFolderOf, importedNames } = await import(${JSON.stringify(script)});
         console.log(JSON.stringify(${JSON.stringify(sources)}.map(packageFolderOf)));
         console.log(JSON.stringify([...importedNames(${JSON.stringify(code)})].sort()));`,
      ],
      { encoding: 'utf8' },
    ).split('\n');
    expect(JSON.parse(output[0])).toEqual([
      'node_modules/axios',
      'node_modules/@sentry/core',
      'node_modules/react-native-web/node_modules/memoize-one',
      'node_modules/@s/p',
      null,
      null,
      null,
    ]);
    expect(JSON.parse(output[1])).toEqual(['@s/p', 'a', 'd', 'e', 'f']);
  });

  it('turns every repository form into a plain web address', () => {
    const script = join(__dirname, '../../../../scripts/licenses.mjs');
    // The bare "o/r" form is read as a GitHub repository, while the "gitlab:" prefix leads to
    // GitLab. The ".git" ending and any user name or protocol must be gone from the result.
    const cases = [
      'git+https://github.com/o/r.git',
      'git+ssh://git@github.com:o/r.git',
      'git@github.com:o/r.git',
      'git://github.com/o/r.git',
      'github:o/r',
      'o/r',
      'gitlab:o/r',
    ];
    // The arrow function passes on the address alone; handing repositoryAddress straight to map
    // would also give it the index as a second argument.
    const output = execFileSync(
      'node',
      [
        '--input-type=module',
        '-e',
        `const { repositoryAddress } = await import(${JSON.stringify(script)});
         console.log(JSON.stringify(${JSON.stringify(cases)}.map((url) => repositoryAddress(url))));
         console.log(repositoryAddress({ url: 'https://github.com/o/r.git', directory: 'packages/p' }));`,
      ],
      { encoding: 'utf8' },
    ).split('\n');
    expect(JSON.parse(output[0])).toEqual([
      'https://github.com/o/r',
      'https://github.com/o/r',
      'https://github.com/o/r',
      'https://github.com/o/r',
      'https://github.com/o/r',
      'https://github.com/o/r',
      'https://gitlab.com/o/r',
    ]);
    // An object with a directory, as a package in a monorepo has, must lead to that folder at HEAD
    // and not just to the top of the repository.
    expect(output[1]).toBe('https://github.com/o/r/tree/HEAD/packages/p');
  });
});
