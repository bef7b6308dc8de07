/**
 * A process that rebuilds the directory again and again, for a test to kill in the middle: each
 * rebuild stores `rows` members named after its round, in batches of 50. It prints "committed <n>"
 * after each commit and "open <n>" once round n holds half its rows; with "slow" it waits 20 ms
 * between batches. Arguments: the database folder, the rows per rebuild, "slow" or "fast".
 */
import { createDatabase } from '../../../src/core/db/database';
import type { DepRow } from '../../../src/core/db/schema';
import { createNodeSqlite } from '../../../src/platform/sqlite/index.node';

const [directory, rowsArg, pace] = process.argv.slice(2);
const rows = Number(rowsArg);
const db = createDatabase(createNodeSqlite({ directory }));
const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

const member = (round: number, i: number): DepRow => ({
  uuid: `m${round}-${i}`,
  domain: 'acme.example',
  type: 1,
  pid: '0',
  did: '0',
  dep_name: '',
  level: 0,
  dem_name: `round ${round}`,
  dem_number: String(1000 + i),
  dem_ani: '',
  dem_phone: '',
  create_time: '2024-05-01 10:00:00',
});

async function main() {
  for (let round = 1; ; round++) {
    const r = db.beginDirectoryRebuild();
    for (let from = 0; from < rows; from += 50) {
      await r.saveDepDb(Array.from({ length: Math.min(50, rows - from) }, (_, i) => member(round, from + i)));
      if (from + 50 >= rows / 2 && from < rows / 2) {
        console.log('open ' + round);
      }
      if (pace === 'slow') {
        await pause(20);
      }
    }
    await r.commit();
    console.log('committed ' + round);
  }
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
