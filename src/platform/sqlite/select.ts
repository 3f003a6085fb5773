import type { DatabaseHandle, Row } from './types';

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

/**
 * A connection from its statement runner: the table SELECT is a statement like any other, and
 * statements asked for together run one after the other unless the variant batches them.
 */
export function handleOf(
  rawQuery: DatabaseHandle['rawQuery'],
  rawQueries?: DatabaseHandle['rawQueries'],
): DatabaseHandle {
  return {
    rawQuery,
    // One after the other through the handle's own rawQuery, so a wrapped copy of the handle
    // ({ ...handle, rawQuery }) sees each statement.
    rawQueries:
      rawQueries ??
      async function (this: DatabaseHandle, statements) {
        const results: Row[][] = [];
        for (const { sql, args } of statements) results.push(await this.rawQuery(sql, args));
        return results;
      },
    query: async (table, columns, where, whereArgs) =>
      rawQuery(selectStatement(table, columns, where), whereArgs),
  };
}
