/*
 * Installs the test hooks, where enabled, before running the app in the root element; logs a
 * failed start.
 */
import { main } from './tl/main';

const root = document.getElementById('root')!;

async function start(): Promise<void> {
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./test_hooks');
    installTestHooks();
  }
  await main(root);
}

start().catch((e: unknown) => {
  console.error('启动失败', e);
});
