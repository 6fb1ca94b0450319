// `npm run dev`: rebuilds dist/ on every change and serves it with the stand-ins.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => spawn(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });

const first = run(process.execPath, ['scripts/build.mjs', '--quiet']);
// The watcher and the server start only after a successful build. A build killed by a signal has a
// null code, reported as 1.
first.on('exit', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  const watch = run(process.execPath, [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--watch',
    '--logLevel',
    'warn',
  ]);
  const server = run(process.execPath, ['--import', 'tsx', 'standins/server.ts']);
  const stop = () => {
    watch.kill('SIGINT');
    server.kill('SIGINT');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // The server's end finishes the whole run: stop only signals both children, and this handler
  // then exits with 0.
  server.on('exit', () => {
    watch.kill('SIGINT');
    process.exit(0);
  });
});
