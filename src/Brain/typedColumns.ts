import type { Row, SqlValue } from '../platform/sqlite/types';

function fail(table: string, column: string, expected: string, value: SqlValue | undefined): never {
  const actual = value instanceof Uint8Array ? 'blob' : typeof value;
  throw new TypeError(`${table}.${column}: expected ${expected}, got ${actual}`);
}

/** A text column of a row; SQL NULL is absent. Any other type fails the operation. */
export function textColumn(row: Row, table: string, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') fail(table, column, 'text', value);
  return value;
}

/** An integer column of a row; SQL NULL is absent. */
export function integerColumn(row: Row, table: string, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(table, column, 'integer', value);
  return value;
}
