// `npm start`: the local content service and the app's dev server on one origin.
import { freePort, startDevApi, startVite } from './servers';

const api = await startDevApi(Number(process.env.DEV_API_PORT ?? 0));
const port = Number(process.env.PORT ?? 0) || (await freePort());
const vite = await startVite('dev', api.port, port, true);
console.log(`本地内容服务 (local content service): http://127.0.0.1:${api.port}/`);
console.log(`Qirelo 已启动，请在浏览器中以手机尺寸打开: ${vite.url}`);
console.log(`Qirelo is running. Open ${vite.url} (a phone-sized window, e.g. 390×844).`);

const shutdown = () => {
  vite.stop();
  void api.close().finally(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
