import type { Database, DepRow } from '../core/db';

/**
 * Replaces the directory table by the batches of one walked answer, in one transaction: the new
 * directory replaces the old one whole, or, when any batch fails, the old one stays.
 */
export async function replaceDirectory(database: Database, batches: DepRow[][]): Promise<void> {
  const rebuild = database.beginDirectoryRebuild();
  try {
    await Promise.all(batches.map(batch => rebuild.saveDepDb(batch)));
  } catch (e) {
    await rebuild.rollback().catch(() => undefined);
    throw e;
  }
  await rebuild.commit();
}
