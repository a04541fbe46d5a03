// `npm run dev-api`: the local content service alone.
import { buildServer } from './server';

const port = Number(process.env.PORT ?? process.env.DEV_API_PORT ?? 8787);
const app = await buildServer({ logger: process.env.DEV_API_LOG === '1' });
await app.listen({ port, host: '127.0.0.1' });
/**
 * With port 0 the system picks a free port, so the port really bound is read back for the message.
 */
const addr = app.server.address();
console.log(`本地内容服务已启动 (local content service): http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/`);
