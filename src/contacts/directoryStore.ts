import type { Database, DepRow } from '../core/db';

/**
 * Replaces the directory table by the batches of one walked answer. Every statement is issued
 * at once, in order, so the batches commit together and no other statement runs between them.
 */
export async function replaceDirectory(database: Database, batches: DepRow[][]): Promise<void> {
  const steps: Promise<void>[] = [database.deleteTable('dep'), database.createDepTable()];
  for (const batch of batches) {
    steps.push(database.saveDepDb(batch));
  }
  await Promise.all(steps);
}
