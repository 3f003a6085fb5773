import type { SQLHelper } from '../database';
import { Dictionary } from '../model/Dictionary';
import { VocaData } from '../model/VocaData';
import type { DatabaseHandle } from '../platform/sqlite/types';
import { integerColumn, textColumn } from './typedColumns';

export class VocabularyBrain {
  database: DatabaseHandle | undefined;

  constructor(readonly sqlHelper: SQLHelper) {}

  async startupDatabase(): Promise<DatabaseHandle> {
    this.database ??= await this.sqlHelper.initDatabase();
    return this.database;
  }

  async vocalList(): Promise<VocaData[]> {
    const database = await this.startupDatabase();
    const rows = await database.query('vocabulary', ['id', 'word']);
    return rows.map(
      (row) =>
        new VocaData(integerColumn(row, 'vocabulary', 'id'), textColumn(row, 'vocabulary', 'word')),
    );
  }

  async getWordList(id: number | undefined): Promise<Dictionary[]> {
    const database = await this.startupDatabase();
    const rows = await database.query('vocabulary_detail', ['word', 'state', 'def'], 'vocal_id=?', [
      id ?? null,
    ]);
    const table = 'vocabulary_detail';
    return rows.map(
      (row) =>
        new Dictionary(
          textColumn(row, table, 'word'),
          textColumn(row, table, 'state'),
          textColumn(row, table, 'def'),
        ),
    );
  }
}
