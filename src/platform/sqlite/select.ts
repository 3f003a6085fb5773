import type { DatabaseHandle } from './types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  // Table and column names come from code, but never let one smuggle SQL in.
  if (!IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/** The statement behind DatabaseHandle.query: "SELECT a, b FROM t[ WHERE …]". */
export function selectStatement(table: string, columns: readonly string[], where?: string): string {
  if (columns.length === 0) throw new Error('a query needs at least one column');
  const sql = `SELECT ${columns.map(identifier).join(', ')} FROM ${identifier(table)}`;
  return where === undefined ? sql : `${sql} WHERE ${where}`;
}

/** A connection from its one statement runner: the table SELECT is a statement like any other. */
export function handleOf(rawQuery: DatabaseHandle['rawQuery']): DatabaseHandle {
  return {
    rawQuery,
    query: async (table, columns, where, whereArgs) =>
      rawQuery(selectStatement(table, columns, where), whereArgs),
  };
}
