/*
 * Requests the static JSON copies of the configuration and the splash image through Fastify's
 * inject, which needs no open port, and compares them with the "config" fixture. Each test builds
 * its own server and pushes it onto a shared list. The hook after each test empties that list and
 * closes what it held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { fixture } from '../fixtures';

const apps: Awaited<ReturnType<typeof buildServer>>[] = [];
afterEach(async () => {
  // pop takes the server off the list before close is awaited, so none is closed twice.
  while (apps.length) await apps.pop()!.close();
});

describe('the static copy of the configuration', () => {
  it.each([
    ['api', '/api/'],
    ['api_test', '/api_test/'],
  ])('under /cdn/json/%s is the configuration of the API root %s in its envelope, whatever "time" it is asked with', async (base, root) => {
    const app = await buildServer();
    apps.push(app);
    const answer = await app.inject({ method: 'GET', url: `/cdn/json/${base}/config_app_list_38.json?time=1766217600123456` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    const body = answer.json();
    const expected = fixture<{ config: Record<string, unknown> }>('config');
    // Only app_domain differs per root; the other fields must equal the fixture as it stands.
    expected.config.app_domain = root;
    // The copy is made from fixtures/config.json: after a change there, write it again.
    expect(body).toEqual({ code: 0, msg: 'success', data: expected });
  });

  it('serves the splash advert the configuration names', async () => {
    const app = await buildServer();
    apps.push(app);
    const image = fixture<{ config: { app_start_image: string } }>('config').config.app_start_image;
    const answer = await app.inject({ method: 'GET', url: image });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell "PNG".
    expect(answer.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
