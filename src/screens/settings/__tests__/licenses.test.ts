import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import table from '../licenses.generated.json';
import {
  capitalizeFirstLetter,
  extractNameFromGithubUrl,
  licenceRow,
  licenceRows,
  licenceTitle,
  sortDataByKey,
} from '../licenses';

describe('extractNameFromGithubUrl', () => {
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
  expect(sortDataByKey(rows, 'username').map((row) => row.id)).toEqual([6, 2, 5, 4, 1, 3]);
});

describe('a row of the list', () => {
  it('splits a scoped key into scope/name and version, and takes the owner capitalised', () => {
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
    const row = licenceRow('x@1.0.0', {
      licenses: 'A'.repeat(500),
      repository: null,
      licenseUrl: 'https://github.com/someone/x/blob/HEAD/LICENSE',
    });
    expect(row.username).toBe('Someone');
    expect(row.licenses).toHaveLength(405);
  });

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
  it('lists the installed dependencies with owners, licences and plain web addresses', () => {
    const rows = licenceRows(table);
    const byName = new Map(rows.map((row) => [row.name, row]));
    expect(byName.get('react-native')).toMatchObject({ username: 'React', licenses: 'MIT' });
    expect(byName.get('axios')).toMatchObject({ username: 'Axios', licenses: 'MIT' });
    for (const row of rows) {
      expect(row.repository ?? '').not.toMatch(/^git|\.git$|^github:/);
      expect(row.username).not.toBe('Git');
    }
  });

  it('is what the script writes from node_modules now', () => {
    const script = join(__dirname, '../../../../scripts/licenses.mjs');
    expect(() => execFileSync('node', [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('turns every repository form into a plain web address', () => {
    const script = join(__dirname, '../../../../scripts/licenses.mjs');
    const cases = [
      'git+https://github.com/o/r.git',
      'git+ssh://git@github.com:o/r.git',
      'git@github.com:o/r.git',
      'git://github.com/o/r.git',
      'github:o/r',
      'o/r',
      'gitlab:o/r',
    ];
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
    expect(output[1]).toBe('https://github.com/o/r/tree/HEAD/packages/p');
  });
});
