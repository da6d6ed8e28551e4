/** One package of the licences table generated from the app's dependencies at build time. */
export interface LicenceEntry {
  /** SPDX licence expression. */
  licenses: string;
  repository?: string | null;
  licenseUrl?: string | null;
  /** The app's own package that depends on it. */
  parents?: string | null;
}

export type LicenceTable = Record<string, LicenceEntry>;

/** A row of the licences list. */
export interface LicenceRow {
  key: string;
  name: string;
  version: string;
  username: string | null;
  licenses: string;
  repository: string | null;
  licenseUrl: string | null;
  parents: string | null;
}

export const LICENCE_TEXT_LIMIT = 405;

/**
 * The owner of a repository address: the first run of 1 to 15 letters, digits or underscores
 * after an optional GitHub prefix and an optional "@" or "#!/". The search is not anchored, so a
 * short-form "github:owner/repo" gives "github" and "some-owner" gives "some".
 */
const OWNER =
  /(?:(?:https?:\/\/)?(?:www\.)?github\.com\/)?(?:@|#!\/)?([a-z0-9_]{1,15})(?:\/[a-z-]{1,20})?/i;

export function extractNameFromGithubUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  return OWNER.exec(url)?.[1] ?? null;
}

export const capitalizeFirstLetter = (text: string): string =>
  text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Sorted by `key` in plain character-code order (so upper-case initials come first); equal values
 * keep their order, and rows without a value go last.
 */
export function sortDataByKey<T, K extends keyof T>(rows: T[], key: K): T[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const x = a.row[key];
      const y = b.row[key];
      if (x == null || y == null) {
        if (x == null && y == null) return a.index - b.index;
        return x == null ? 1 : -1;
      }
      if (x < y) return -1;
      if (x > y) return 1;
      return a.index - b.index;
    })
    .map(({ row }) => row);
}

/** One row from a table entry: "@scope/name@1.2.3" gives the name "scope/name" and "1.2.3". */
export function licenceRow(tableKey: string, entry: LicenceEntry): LicenceRow {
  const key = tableKey.startsWith('@') ? tableKey.slice(1) : tableKey;
  const at = key.lastIndexOf('@');
  const name = at > 0 ? key.slice(0, at) : key;
  const version = at > 0 ? key.slice(at + 1) : '';
  const owner =
    extractNameFromGithubUrl(entry.repository) ?? extractNameFromGithubUrl(entry.licenseUrl);
  return {
    key,
    name,
    version,
    username: owner ? capitalizeFirstLetter(owner) : null,
    licenses: typeof entry.licenses === 'string' ? entry.licenses.slice(0, LICENCE_TEXT_LIMIT) : '',
    repository: entry.repository ?? null,
    licenseUrl: entry.licenseUrl ?? null,
    parents: entry.parents ?? null,
  };
}

/** The list as shown: every entry of the table, sorted by owner. */
export const licenceRows = (table: LicenceTable): LicenceRow[] =>
  sortDataByKey(
    Object.entries(table).map(([key, entry]) => licenceRow(key, entry)),
    'username',
  );
