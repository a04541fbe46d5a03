import { describe, expect, it } from 'vitest';
import { APP_DATABASE_NAMES } from '../../platform/webview/clear_web_content';
import { REALM_FILE_NAME, STALE_REALM_NAMES } from './realm_util';

// Clearing the in-app pages' data keeps the databases listed as the app's own;
// a cache database missing from that list would be wiped with the pages' data.
describe('the object database names', () => {
  it('are all kept by the web-content clearing', () => {
    for (const name of [REALM_FILE_NAME, ...STALE_REALM_NAMES]) expect(APP_DATABASE_NAMES).toContain(name);
  });
});
