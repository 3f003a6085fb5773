import type { DatabaseHandle, Row, Statement } from './types';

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

/** Statements asked for together, run one after the other. */
export async function oneByOne(
  rawQuery: DatabaseHandle['rawQuery'],
  statements: readonly Statement[],
): Promise<Row[][]> {
  const results: Row[][] = [];
  for (const { sql, args } of statements) results.push(await rawQuery(sql, args));
  return results;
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
    rawQueries: rawQueries ?? ((statements) => oneByOne(rawQuery, statements)),
    query: async (table, columns, where, whereArgs) =>
      rawQuery(selectStatement(table, columns, where), whereArgs),
  };
}
