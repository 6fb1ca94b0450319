// `npm start`: builds the app, then serves it from this same process. npm hands SIGTERM and
// SIGINT to the process it started; with the server inside it, a signal stops the server
// (gracefully) instead of leaving it behind, holding the port.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The build in a child of its own, so that its memory is gone before serving starts; a signal
// meanwhile ends it and this process with it.
const build = spawn(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const relay = (signal) => build.kill(signal);
process.on('SIGINT', relay);
process.on('SIGTERM', relay);
const code = await new Promise((ok) =>
  build.once('exit', (status, signal) => ok(signal === null ? (status ?? 1) : 128 + 15)),
);
process.off('SIGINT', relay);
process.off('SIGTERM', relay);
if (code !== 0) process.exit(code);

const { serveUntilSignal } = await import('../standins/server.ts');
await serveUntilSignal();
