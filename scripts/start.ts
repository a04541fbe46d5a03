// `npm start`: the local content service and the app's dev server on one origin.
// The app keeps its port from one start to the next (see app_port.ts).
import { APP_PORT, portFrom } from './app_port';
import { startDevApi, startVite } from './servers';

const api = await startDevApi(Number(process.env.DEV_API_PORT ?? 0));
const preferred = Number(process.env.PORT ?? 0) || APP_PORT;
const port = await portFrom(preferred);
if (port !== preferred) console.log(`端口 ${preferred} 已被占用，改用 ${port} (port ${preferred} is taken, using ${port})`);
// A second start of this project beside the first is allowed: it gets the next port.
const vite = await startVite('dev', api.port, port, true, ['--bypass-lock']);
console.log(`本地内容服务 (local content service): http://127.0.0.1:${api.port}/`);
console.log(`Qirelo 已启动，请在浏览器中以手机尺寸打开: ${vite.url}`);
console.log(`Qirelo is running. Open ${vite.url} (a phone-sized window, e.g. 390×844).`);

const shutdown = () => {
  vite.stop();
  void api.close().finally(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
