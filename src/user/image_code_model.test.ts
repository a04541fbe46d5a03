/*
 * Tests the captcha dialog's logic without its view: the parsing of the picture's data URL, and
 * the model's loading and submitting against the harness's local service. One harness serves the
 * whole file and is reset before each test, so toasts, reports and requests are counted per test.
 * The captcha's right answer is read from a test route of that service, which lets a test submit
 * both a wrong and a right text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentApiHarness, toastTexts } from '../test/content_api';
import { HttpService } from '../data_service/http/http_service';
import { captchaImageSource, ImageCodeModel, SENT_TOAST } from './image_code_model';

const harness = new ContentApiHarness();
// The stubbed captcha has no comma in its base64 text, so `captchaImageSource` throws on it; a
// test gets it by switching to the stub root.
beforeAll(() => harness.start({ 'GET /addons_user_api/user/get_captcha': { code: 0, msg: 'success', data: { id: 5, base64: 'no-comma-here' } } }));
afterAll(() => harness.stop());
beforeEach(() => harness.reset());

async function answerOf(id: number): Promise<string> {
  return ((await HttpService.http.get('__test/captcha', { queryParameters: { id } })).data as { text: string }).text;
}

describe('captchaImageSource', () => {
  it.each<[string, string | null]>([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/gif;base64,R0lGOD', 'data:image/gif;base64,R0lGOD'],
    ['iVBORw0KGgo=', null],
    ['data:image/png;base64,@@@', null],
  ])('%s → %s', (text, source) => {
    if (source === null) expect(() => captchaImageSource(text)).toThrow();
    else expect(captchaImageSource(text)).toBe(source);
  });
});

describe('ImageCodeModel', () => {
  it('asks nothing before a captcha has loaded, nor with an empty text', async () => {
    const model = new ImageCodeModel('13800002046', () => {});
    // The count is taken first so that the test can prove both refusals happen before any request.
    const before = harness.api.requests.length;
    expect(await model.submit('')).toBeNull();
    expect(await model.submit('1234')).toBeNull();
    expect(toastTexts()).toEqual(['验证码不能为空', '图形验证码失效，请重新获取']);
    expect(harness.api.requests.length).toBe(before);
  });

  it('a captcha without a comma shows the failure and keeps the reload icon', async () => {
    HttpService.http.setBaseUrl(harness.api.stubRoot);
    const model = new ImageCodeModel('13800002046', () => {});
    await model.load();
    expect(model.image).toBeNull();
    expect(toastTexts()).toEqual(['获取图片验证码失败']);
    expect(harness.reports.mock.calls[0]).toEqual(['ImageCodeDialog', expect.anything(), 'loadData', '获取图片验证码失败']);
  });

  it('a refused text brings a new picture and reports false; the right one sends the code', async () => {
    let draws = 0;
    const model = new ImageCodeModel('13800002046', () => draws++);
    await model.load();
    const first = model.captchaId!;
    expect(model.image).toMatch(/^data:image\/png;base64,/);
    const answer = await answerOf(first);
    // The text must be wrong whatever the captcha says, so '1111' stands in when the answer
    // happens to be '0000'.
    expect(await model.submit(answer === '0000' ? '1111' : '0000')).toBe(false);
    // A refused submit starts the reload without waiting for it, so the new id arrives some time
    // after `submit` has resolved.
    await expect.poll(() => model.captchaId).not.toBe(first);
    // One redraw for each of the two loads; `submit` itself never calls back.
    expect(draws).toBe(2);
    expect(await model.submit(await answerOf(model.captchaId!))).toBe(true);
    expect(toastTexts()).toContain(SENT_TOAST);
  });
});
