// Starts the local content service in this process and the app's Vite server
// (dev or preview) as a child process in its own process group, so that
// stopping it also stops everything it spawned.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { buildServer } from '../dev-api/server';

export const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the operating system pick an unused port. The number is read before the close,
 * because a closed server has no address, and the promise resolves only once the close is done, so
 * the caller can bind the port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export async function startDevApi(port = 0): Promise<{ port: number; close: () => Promise<void> }> {
  const app = await buildServer({ logger: false });
  await app.listen({ port, host: '127.0.0.1' });
  // With port 0 the requested number says nothing about where the service listens, so the caller
  // gets the port read back from the bound socket.
  const addr = app.server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  return { port: actual, close: () => app.close() };
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    // A child that has exited can no longer answer, so the wait ends here with its exit code
    // instead of running on to the timeout.
    if (child.exitCode !== null) throw new Error(`Vite exited with code ${child.exitCode}`);
    try {
      // A refused connection rejects and is swallowed below; a response outside 200-299 falls
      // through. Both lead to another try after 200 ms.
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Vite did not answer at ${url} within ${timeoutMs} ms`);
}

export async function startVite(
  mode: 'dev' | 'preview',
  devApiPort: number,
  port: number,
  quiet = false,
  extraArgs: string[] = [],
): Promise<{ url: string; stop: () => void }> {
  const args = [...(mode === 'dev' ? [] : ['preview']), '--port', String(port), ...extraArgs];
  const child = spawn(path.join(ROOT, 'node_modules/.bin/vite'), args, {
    cwd: ROOT,
    env: { ...process.env, DEV_API_PORT: String(devApiPort) },
    stdio: quiet ? 'ignore' : ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      // The negative pid signals the whole process group, which exists because `detached` made the
      // child its leader. A child that failed to spawn has no pid.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    await waitForHttp(url, child);
  } catch (e) {
    // The caller gets no `stop` when this throws, so the detached group has to be ended here.
    stop();
    throw e;
  }
  return { url, stop };
}
