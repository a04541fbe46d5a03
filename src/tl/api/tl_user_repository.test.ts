/*
 * Checks how TlUserRepository.getUserDepartInfo turns the org_info reply into a membership record
 * or null. The harness starts one API for the whole run, and the data layer is built on it once it
 * is up. The first two tests log a user in and read the service's own answer, while the failure
 * table moves the client to stubbed replies or to a dead address. Each failure must end in null
 * with a log entry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { TlUserRepository } from './tl_user_repository';

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  // The part of a key before /addons_user_api picks the reply: a root ending in list/ gets the
  // array, and the bare stub root gets null data.
  await h.start({
    'GET /addons_user_api/user/org_info': envelope(null),
    'GET /list/addons_user_api/user/org_info': envelope([{ level_id: 2 }]),
    'GET /text/addons_user_api/user/org_info': envelope('level 2'),
    'GET /refused/addons_user_api/user/org_info': envelope(null, 1, '无权查看'),
  });
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
});

describe('TlUserRepository.getUserDepartInfo', () => {
  it('reads the membership with its unit and branch', async () => {
    VuredoAppConfig._getInstance().token = h.api.login(10004);
    const record = await TlUserRepository.getUserDepartInfo();
    expect(record).toMatchObject({ uid: 10004, level_id: 2, dept_id: 21, party_id: 202 });
    expect(record?.get_dept_info?.dept_name).toBe('城关第一小学');
    expect(record?.get_party_info?.party_name).toBe('城关第一小学党支部');
    expect(typeof record?.points).toBe('number');
    expect(h.api.last('/addons_user_api/user/org_info')?.method).toBe('GET');
  });

  it('reads a user who belongs nowhere as level 1 without unit or branch', async () => {
    VuredoAppConfig._getInstance().token = h.api.login(10002);
    const record = await TlUserRepository.getUserDepartInfo();
    expect(record).toMatchObject({ level_id: 1, get_dept_info: null, get_party_info: null });
  });

  // The client shows the server's own message once; the call adds no toast of its own.
  it.each([
    ['no data', '', []],
    ['a list', 'list/', []],
    ['a text', 'text/', []],
    ['a refusal', 'refused/', ['无权查看']],
    ['no connection', null, []],
  ])('gives nothing for %s, reporting it', async (_what, stub, toasts) => {
    // The comparison with null is strict because the 'no data' row holds an empty string, which
    // must reach the stub root and not the dead one.
    h.useRoot(stub === null ? DEAD_ROOT : `${h.api.stubRoot}${stub}`);
    expect(await TlUserRepository.getUserDepartInfo()).toBeNull();
    expect(h.reported()).toContainEqual(['TlUserRepository', 'getUserDepartInfo']);
    // getUserDepartInfo never toasts, so the one text expected for the refusal comes from the HTTP
    // client.
    expect(toastTexts()).toEqual(toasts);
  });
});
