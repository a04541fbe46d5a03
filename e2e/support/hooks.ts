// The e2e build's test handles (`window.__qirelo`, installed by src/test_hooks/)
// as the browser tests reach them. Only the type comes from the app: a spec
// runs in Node and hands functions to the page, where the handles live.
// `window.__qirelo` is typed through this file: a spec that uses none of its
// helpers imports it bare (`import './support/hooks';`) for the declaration.
import type { Page } from '@playwright/test';
import type { QireloHooks } from '../../src/test_hooks';

export type { QireloHooks };

/**
 * Waits until the app has installed its test handles and set itself up (its
 * root view drawn, the navigator in place). The handles come before the app's
 * constants: a handle used in between (an upload page that fetches its grant)
 * made the API client with no base address, and every request after it went
 * to the wrong place.
 */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__qirelo !== undefined && window.__qirelo.GlobalConstants.navigatorKey?.currentState != null);
}

/**
 * Runs `fn` in the page on one area of the handles and hands back its result.
 * `fn` travels as its source text, so it may use its arguments and nothing
 * else of the test's scope; `arg` must survive structured cloning.
 */
export function onHooks<K extends keyof QireloHooks, R, A = null>(
  page: Page,
  area: K,
  fn: (h: QireloHooks[K], arg: A) => R | Promise<R>,
  arg: A = null as A,
): Promise<R> {
  return page.evaluate(
    ([source, name, a]) => new Function('h', 'a', `return (${source})(h, a);`)(window.__qirelo[name], a) as R,
    [fn.toString(), area, arg] as const,
  ) as Promise<R>;
}
