// The port `npm start` serves the app on. It stays the same from one start to
// the next, so the app keeps its origin, and with it what a browser keeps per
// origin: the consent, the login, the caches and the read marks.
import net from 'node:net';

/** The app's own port, unless PORT says another. */
export const APP_PORT = 5173;

/** How many ports after the preferred one are tried. */
const TRIES = 50;

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.unref();
    srv.once('error', () => resolve(false));
    srv.listen(port, host, () => srv.close(() => resolve(true)));
  });
}

/** The preferred port when it is free, else the next free one after it. */
export async function portFrom(preferred: number, host = '127.0.0.1'): Promise<number> {
  for (let port = preferred; port < preferred + TRIES && port <= 65535; port++) {
    if (await isFree(port, host)) return port;
  }
  throw new Error(`端口 ${preferred}–${preferred + TRIES - 1} 都已被占用 (no free port from ${preferred})`);
}
