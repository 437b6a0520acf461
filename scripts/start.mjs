// `npm start`: the stand-in server (port 8787) and the Vite dev server on 127.0.0.1, which
// proxies the API and the other server paths to it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const devPort = process.env.PORT ?? '8787';
const devUrl = `http://127.0.0.1:${devPort}`;

const children = [];
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

function run(name, command, args, env, onLine) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        process.stdout.write(`${line}\n`);
        onLine?.(line);
      }
    });
  }
  child.on('exit', (code, signal) => {
    if (!stopping) {
      process.stderr.write(`${name} stopped (${signal ?? code}); stopping the rest\n`);
      stop(code || 1);
    }
  });
  return child;
}

function waitForLine(pattern, start) {
  return new Promise((resolve) =>
    start((line) => {
      // eslint-disable-next-line no-control-regex
      const m = line.replace(/\x1b\[[0-9;]*m/g, '').match(pattern);
      if (m) resolve(m);
    }),
  );
}

await waitForLine(/listening on (\S+)/, (onLine) =>
  run('devserver', bin('tsx'), ['devserver/main.ts'], { PORT: devPort, HOST: '127.0.0.1' }, onLine),
);
const [, appUrl] = await waitForLine(/Local:\s+(http:\/\/\S+)/, (onLine) =>
  run('vite', bin('vite'), ['--host', '127.0.0.1'], { DEVSERVER_URL: devUrl }, onLine),
);
process.stdout.write(`\nOpen ${appUrl} in your browser (Ctrl-C stops both servers).\n\n`);

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
