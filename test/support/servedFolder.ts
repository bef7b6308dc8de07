import fs from 'fs';
import os from 'os';
import path from 'path';
import { startWebHost, type WebHost } from '../../sandbox/server/webHost';

/**
 * A web host over a temporary folder holding `files` (paths below the folder, with their contents):
 * the folder is written now, the host started before the file's tests, and both gone after them.
 */
export function servedFolder(
  prefix: string,
  files: Record<string, string | Buffer>,
): { dir: string; host: () => WebHost } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  let host: WebHost | undefined;
  beforeAll(async () => {
    host = await startWebHost({ dir });
  });
  afterAll(async () => {
    await host?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    dir,
    host: () => {
      if (!host) {
        throw new Error('the web host starts before the tests');
      }
      return host;
    },
  };
}
