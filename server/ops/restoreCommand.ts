import { runFileCommand } from './command';
import { restoreDatabase } from './restore';

// Run: npm run restore -- FILE, with the server's DB_PATH and every server on it stopped.
runFileCommand('npm run restore -- FILE', async (file, dbPath) => {
  const { bytes } = await restoreDatabase(file, dbPath);
  return `Restored ${dbPath} from ${file} (${bytes} bytes)`;
});
