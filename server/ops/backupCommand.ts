import Database from 'better-sqlite3';

import { backupDatabase } from './backup';
import { runFileCommand } from './command';

// Run: npm run backup -- FILE, with the server's DB_PATH; the server may be running meanwhile.
runFileCommand('npm run backup -- FILE', async (file, dbPath) => {
  // Opened as it is: no migration and no new file, whatever the path names.
  const db = new Database(dbPath, { fileMustExist: true, timeout: 5000 });
  try {
    const { bytes, ms } = await backupDatabase(db, file);
    return `Backed up ${dbPath} to ${file}: ${bytes} bytes in ${ms} ms, integrity check passed`;
  } finally {
    db.close();
  }
});
