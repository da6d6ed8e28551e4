import { HttpError, invalidFields } from './errors';

/**
 * Reads the members of a JSON body one at a time, collecting a message for each bad one.
 * `done()` throws a 422 listing them all, so nothing is stored unless the whole body is good.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

/** Mobile numbers: "+" and 7 to 15 digits once spaces, dashes, dots and brackets are removed. */
export function normaliseMobile(value: string): string | null {
  const compact = value.replace(/[\s\-().]/g, '');
  return /^\+[1-9]\d{6,14}$/.test(compact) ? compact : null;
}

/** A plain address check: one "@", a dotted domain, no blanks, no two dots in a row. */
export function isEmail(value: string): boolean {
  if (value.length > 254 || value.includes('..')) return false;
  return /^[^\s@"<>()\\,;:]+@[A-Za-z0-9\u00a0-\uffef](?:[A-Za-z0-9\u00a0-\uffef-]*[A-Za-z0-9\u00a0-\uffef])?(?:\.[A-Za-z0-9\u00a0-\uffef](?:[A-Za-z0-9\u00a0-\uffef-]*[A-Za-z0-9\u00a0-\uffef])?)+\.?$/.test(
    value,
  );
}

interface TextRules {
  max: number;
  /** Accept "" (otherwise "" counts as missing). */
  allowEmpty?: boolean;
}

export class BodyReader {
  private readonly body: Record<string, unknown>;
  private readonly errors: Record<string, string[]> = {};

  constructor(body: unknown) {
    if (body === undefined) {
      this.body = {};
    } else if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      this.body = body as Record<string, unknown>;
    } else {
      throw new HttpError(422, 'The request body must be a JSON object.', {
        body: ['The request body must be a JSON object.'],
      });
    }
  }

  /** Number of members in the body. */
  get size(): number {
    return Object.keys(this.body).length;
  }

  has(field: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, field);
  }

  raw(field: string): unknown {
    return this.has(field) ? this.body[field] : undefined;
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws the collected 422, if any. */
  done(): void {
    if (!this.ok) throw invalidFields(this.errors);
  }

  /** A required text. */
  text(field: string, rules: TextRules): string {
    const value = this.raw(field);
    if (value === undefined || value === null || (value === '' && !rules.allowEmpty)) {
      this.fail(field, `The ${label(field)} field is required.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(field, `The ${label(field)} field must be a string.`);
      return '';
    }
    if ([...value].length > rules.max) {
      this.fail(
        field,
        `The ${label(field)} field must not be greater than ${rules.max} characters.`,
      );
      return '';
    }
    return value;
  }

  /** A text that may be left out (undefined) or cleared with null or "" (null). */
  optionalText(field: string, max: number): string | null | undefined {
    if (!this.has(field)) return undefined;
    const value = this.raw(field);
    if (value === null || value === '') return null;
    if (typeof value !== 'string') {
      this.fail(field, `The ${label(field)} field must be a string.`);
      return undefined;
    }
    if ([...value].length > max) {
      this.fail(field, `The ${label(field)} field must not be greater than ${max} characters.`);
      return undefined;
    }
    return value;
  }

  integer(field: string, min: number, max: number): number {
    const value = this.raw(field);
    if (value === undefined || value === null) {
      this.fail(field, `The ${label(field)} field is required.`);
      return min;
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(field, `The ${label(field)} field must be an integer.`);
      return min;
    }
    if (value < min || value > max) {
      this.fail(field, `The ${label(field)} field must be between ${min} and ${max}.`);
      return min;
    }
    return value;
  }

  boolean(field: string): boolean {
    const value = this.raw(field);
    if (typeof value !== 'boolean') {
      this.fail(
        field,
        value === undefined || value === null
          ? `The ${label(field)} field is required.`
          : `The ${label(field)} field must be true or false.`,
      );
      return false;
    }
    return value;
  }

  optionalBoolean(field: string): boolean | undefined {
    return this.has(field) ? this.boolean(field) : undefined;
  }

  oneOf<T extends string>(field: string, values: readonly T[]): T {
    const value = this.raw(field);
    if (value === undefined || value === null || value === '') {
      this.fail(field, `The ${label(field)} field is required.`);
      return values[0] as T;
    }
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      this.fail(field, `The selected ${label(field)} is invalid.`);
      return values[0] as T;
    }
    return value as T;
  }

  /** A UUID that may be left out (undefined) or cleared with null (null). */
  optionalUuid(field: string): string | null | undefined {
    if (!this.has(field)) return undefined;
    const value = this.raw(field);
    if (value === null || value === '') return null;
    if (!isUuid(value)) {
      this.fail(field, `The selected ${label(field)} is invalid.`);
      return undefined;
    }
    return value.toLowerCase();
  }

  /** A list of UUIDs (duplicates removed, first place kept). */
  uuidList(field: string, max: number): string[] {
    const value = this.raw(field);
    if (!Array.isArray(value)) {
      this.fail(
        field,
        value === undefined || value === null
          ? `The ${label(field)} field is required.`
          : `The ${label(field)} field must be an array.`,
      );
      return [];
    }
    if (value.length > max) {
      this.fail(field, `The ${label(field)} field must not have more than ${max} items.`);
      return [];
    }
    if (!value.every(isUuid)) {
      this.fail(field, `The ${label(field)} field must hold only identifiers.`);
      return [];
    }
    return [...new Set((value as string[]).map((v) => v.toLowerCase()))];
  }

  /** A coordinate given as a number or as decimal text; null when sent as null. */
  coordinate(field: string, limit: number): number | null {
    const value = this.raw(field);
    if (value === null) return null;
    if (value === undefined || value === '') {
      this.fail(field, `The ${label(field)} field is required.`);
      return null;
    }
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\s*[-+]?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/.test(value)
          ? Number(value)
          : Number.NaN;
    if (!Number.isFinite(n) || Math.abs(n) > limit) {
      this.fail(
        field,
        `The ${label(field)} field must be a number between -${limit} and ${limit}.`,
      );
      return null;
    }
    return n;
  }
}
