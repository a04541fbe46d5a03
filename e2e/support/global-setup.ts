// Builds the e2e variant of the app (with the test handles of src/test_hooks/)
// into a folder of this run, starts the local content service and a preview
// server of that build; the addresses reach the workers through the environment.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { freePort, ROOT, startDevApi, startVite } from '../../scripts/servers';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = path.join(ROOT, '.e2e-dist', String(process.pid));
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const api = await startDevApi();
  const vite = await startVite('preview', api.port, await freePort(), true, ['--outDir', outDir, '--mode', 'e2e', '--bypass-lock']);
  process.env.QIRELO_APP_URL = vite.url;
  process.env.QIRELO_API_URL = `http://127.0.0.1:${api.port}/`;
  return async () => {
    vite.stop();
    await api.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
