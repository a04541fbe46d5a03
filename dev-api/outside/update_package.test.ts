/*
 * Requests the package through an in-process server and checks its status, declared length, body
 * size and leading zip signature, then that names outside the version pattern get 404. Servers sit
 * in an array so the hook closes them even when an assertion fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { PACKAGE_BYTES } from './update_package';

const apps: Awaited<ReturnType<typeof buildServer>>[] = [];
afterEach(async () => {
  while (apps.length) await apps.pop()!.close();
});

describe('update package', () => {
  it('sends the package with its length, and nothing for another name', async () => {
    const app = await buildServer();
    apps.push(app);
    const ok = await app.inject({ method: 'GET', url: '/cdn/app/qirelo-1.2.0.apk' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-length']).toBe(String(PACKAGE_BYTES));
    expect(ok.rawPayload.length).toBe(PACKAGE_BYTES);
    expect(ok.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    expect((await app.inject({ method: 'GET', url: '/cdn/app/..%2Fsecret.apk' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/cdn/app/qirelo.exe' })).statusCode).toBe(404);
  });
});
