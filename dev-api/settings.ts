// The service signs with the same application id and secret as the app. Both
// read them from the project's .env (the app through Vite), so the two can
// never drift apart; the process environment overrides the file.
import { readFileSync } from 'node:fs';
import path from 'node:path';

function readDotEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const text = readFileSync(path.resolve(import.meta.dirname, '../.env'), 'utf8');
    for (const line of text.split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
      if (m) out[m[1]] = m[2].replace(/^["']|["']$/g, '');
    }
  } catch {
    // no .env: the environment must say everything
  }
  return out;
}

const fileEnv = readDotEnv();
const setting = (name: string): string => process.env[name] ?? fileEnv[name] ?? '';

export const settings = {
  appId: setting('VITE_APP_ID'),
  appSecret: setting('VITE_APP_SECRET'),
  sm4Key: setting('VITE_SM4_KEY'),
  /** The analytics endpoint's own signature inputs. */
  analyticsAppId: setting('VITE_ANALYTICS_APP_ID'),
  analyticsSecret: setting('VITE_ANALYTICS_SECRET'),
  /** The outside platforms' registrations of the app, checked by their stand-ins. */
  wechatAppId: setting('VITE_WECHAT_APP_ID'),
  wechatAppSecret: setting('VITE_WECHAT_APP_SECRET'),
  qqAppId: setting('VITE_QQ_APP_ID'),
  weiboAppKey: setting('VITE_WEIBO_APP_KEY'),
  /** The app's registration with the push service, checked by the push stand-in. */
  pushAppKey: setting('VITE_ALIYUN_PUSH_APP_KEY'),
  pushAppSecret: setting('VITE_ALIYUN_PUSH_APP_SECRET'),
  /** How far a request's time stamp may lie from the server's clock. */
  maxClockSkewSeconds: 300,
};
