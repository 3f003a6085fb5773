/** The dictionary file's tables. Column names are case-sensitive as the queries spell them. */
export const SCHEMA_SQL = `
CREATE TABLE dblist (Word TEXT, state TEXT, def TEXT);
CREATE TABLE myen (Word TEXT, state TEXT, def TEXT);
CREATE TABLE vocabulary (id INTEGER, word TEXT);
CREATE TABLE vocabulary_detail (vocal_id INTEGER, word TEXT, state TEXT, def TEXT);
CREATE INDEX vocabulary_detail_vocal_id ON vocabulary_detail (vocal_id);
`;
