import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

// The app from the Expo dev server in a browser. Unless EXPO_PUBLIC_API_BASE_URL names a server
// of one's own, it starts the reference server too, allowing the dev server's origin by CORS
// (which no other deployment allows by default), and points the app at it.
const root = path.resolve(__dirname, '..');
const DEV_ORIGIN = 'http://localhost:8081';
const run = (args: string[], env: NodeJS.ProcessEnv) =>
  spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });

const children: ChildProcess[] = [];
const env = { ...process.env };
if (!env.EXPO_PUBLIC_API_BASE_URL) {
  const port = env.PORT || '8080';
  const serverEnv = { ...env, PORT: port, CORS_ORIGIN: env.CORS_ORIGIN || DEV_ORIGIN };
  children.push(
    run([path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], serverEnv),
  );
  env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}`;
}
children.push(
  run(
    [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)],
    env,
  ),
);

// When either ends, so does the other.
for (const child of children) {
  child.on('exit', (code) => {
    for (const other of children)
      if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
