// @vitest-environment node
// In node: the local content service sends its static files as buffers,
// which the jsdom realm's typed arrays do not recognise.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { HttpService } from './http_service';

let api: DevApi;
let env: DataLayer;
beforeAll(async () => {
  api = await startDevApi();
});
// The data layer is released only here, after the last test, and before the server it was built on
// closes.
afterAll(async () => {
  env.release();
  await api.close();
});
beforeEach(async () => {
  env = await freshDataLayer(api);
});

it('reads a static JSON copy of the operator as an envelope and signs its request', async () => {
  VuredoAppConfig._getInstance().token = 'secret-login-token-2';
  // The address is absolute and lies outside the API root, yet it counts as the operator's own:
  // the answer is unwrapped as an envelope and the request carries token and signature.
  const r = await HttpService.http.get(`${GlobalConstants.staticJsonBaseUrl}/_probe.json`, { queryParameters: { time: 1 } });
  expect(r.data).toEqual({ demo: 'release' });
  expect(r.extra).toEqual({ message: 'success' });
  const sent = api.last('/cdn/json/api/_probe.json')!;
  // Query values arrive as text, so the number 1 comes back as "1".
  expect(sent.query).toEqual({ time: '1' });
  expect(sent.headers.token).toBe('secret-login-token-2');
  expect(sent.headers.encrypt).toMatch(/^[0-9a-f]{32}$/);
});
