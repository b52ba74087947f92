import path from 'node:path';

import { readSettings } from '../config';

/**
 * Runs a command of `npm run NAME -- FILE` on the database that the server's settings name: what
 * it prints goes to stdout; a failure prints its message alone and exits 1, a wrong call exits 2.
 */
export function runFileCommand(
  usage: string,
  action: (file: string, dbPath: string) => Promise<string>,
): void {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0] === '') {
    console.error(`Usage: ${usage}`);
    process.exit(2);
  }
  let dbPath: string;
  try {
    dbPath = readSettings().dbPath;
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  action(path.resolve(args[0]), dbPath).then(
    (done) => console.info(done),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
