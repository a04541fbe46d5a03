/*
 * Exercises the captcha model against a stub content API, from loading a picture to sending the
 * SMS, and checks the decoding of picture and send id on its own. The harness and data layer are
 * started once and shared, with the harness reset before each test. Models come from make, whose
 * callbacks write to one list, so the tests can assert the order of the callbacks as well as their
 * arguments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../../data_service/http/http_service';
import { ContentApiHarness, envelope, toastTexts } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { captchaPicture, DepartImageCaptcha } from '../../api/depart_repository';
import { DepartCodeModel, SMS_SENT_TOAST, WRONG_CAPTCHA_TOAST } from './depart_code_model';

const h = new ContentApiHarness();
let env: DataLayer;
const PHONE = '13800006666';

beforeAll(async () => {
  // Two canned replies under root prefixes of their own: one whose code has no comma, one whose
  // send id is not a number. A test picks one by pointing the root at its prefix.
  await h.start({
    'GET /nocomma/addons_notice_api/Captcha/sendImgCaptcha': envelope({ code: 'iVBORw0KGgo', send_id: 5 }),
    'GET /badid/addons_notice_api/Captcha/sendImgCaptcha': envelope({ code: 'data:image/png;base64,iVBORw0KGgo=', send_id: 'x1' }),
  });
  // Needs the API of the started harness, so it comes after start; the teardown releases it before
  // the harness stops.
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => h.reset());

interface Made {
  model: DepartCodeModel;
  calls: string[];
  closed: () => number;
}

/**
 * The redraw callback does nothing here, because the tests read the model's fields directly.
 */
function make(phone = PHONE): Made {
  const calls: string[] = [];
  let closes = 0;
  const model = new DepartCodeModel(
    phone,
    (sent) => calls.push(`result:${sent}`),
    (id) => calls.push(`sendId:${id}`),
    () => undefined,
    () => {
      closes++;
      calls.push('closed');
    },
  );
  return { model, calls, closed: () => closes };
}

/**
 * Asks the stub server for the text that solves the captcha with this send id, since the model
 * itself holds just the picture.
 */
const answerOf = async (id: number) => ((await HttpService.http.get('__test/captcha', { queryParameters: { id } })).data as { text: string }).text;

describe('DepartCodeModel.submit', () => {
  it('an empty text toasts "验证码不能为空" and sends nothing', async () => {
    const { model, calls } = make();
    await model.loadData();
    await model.submit('');
    expect(toastTexts()).toEqual(['验证码不能为空']);
    expect(h.api.last('/addons_notice_api/Captcha/sendSingleCaptcha')).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('no captcha yet toasts "图形验证码失效，请重新获取"', async () => {
    const { model, calls } = make();
    // loadData was not called, so sendId is still null and submit returns before it makes a
    // request or runs a callback.
    await model.submit('1234');
    expect(toastTexts()).toEqual(['图形验证码失效，请重新获取']);
    expect(calls).toEqual([]);
  });

  it('a wrong text loads a new captcha and reports false; the dialog stays', async () => {
    const { model, calls, closed } = make();
    await model.loadData();
    const first = model.sendId!;
    // Gives a text sure to be wrong: '0000', or '1111' when '0000' happens to be the answer.
    const wrong = (await answerOf(first)) === '0000' ? '1111' : '0000';
    await model.submit(wrong);
    // submit starts the reload without awaiting it, so the new send id can arrive after submit has
    // resolved.
    await vi.waitFor(() => expect(model.sendId).not.toBe(first));
    expect(model.imageBytes).toMatch(/^data:image\/png;base64,/);
    expect(calls).toEqual(['result:false']);
    expect(closed()).toBe(0);
    expect(toastTexts()).toContain(WRONG_CAPTCHA_TOAST);
  });

  it('the right text sends the SMS: the send id before true, then the dialog closes', async () => {
    const { model, calls } = make();
    await model.loadData();
    await model.submit(await answerOf(model.sendId!));
    expect(calls).toHaveLength(3);
    expect(calls[0]).toMatch(/^sendId:\d+$/);
    // The send id is reported from within fetchSMSCode, so it precedes both of these; the model
    // then closes the dialog before it reports true.
    expect(calls.slice(1)).toEqual(['closed', 'result:true']);
    expect(toastTexts()).toContain(SMS_SENT_TOAST);
    expect(h.api.last('/addons_notice_api/Captcha/sendSingleCaptcha')?.body).toMatchObject({ phone: PHONE, type: 3, send_id: expect.any(Number) });
  });

  it('a code without a comma shows no picture and logs', async () => {
    h.useRoot(`${h.api.stubRoot}nocomma/`);
    const { model } = make();
    await model.loadData();
    expect(model.imageBytes).toBeNull();
    // loadData stores the send id before it decodes the picture, so the id is kept though there is
    // nothing to show.
    expect(model.sendId).toBe(5);
    expect(h.reported()).toContainEqual(['DepartCodeDialog', 'loadData=>fetchImageCode']);
  });

  it('a send id that is no number fails the read: no captcha', async () => {
    h.useRoot(`${h.api.stubRoot}badid/`);
    const { model } = make();
    await model.loadData();
    // The reply is rejected as a whole, so loadData has no captcha to take an id from and the
    // initial null stays.
    expect(model.sendId).toBeNull();
    expect(h.reported()).toContainEqual(['DepartCodeDialog', 'fetchImageCode']);
  });

  it('asks the captcha for the phone as typed; the server refuses a malformed one and its message shows', async () => {
    const { model } = make('12ab');
    await model.loadData();
    expect(h.api.last('/addons_notice_api/Captcha/sendImgCaptcha')?.query).toEqual({ phone: '12ab' });
    expect(model.imageBytes).toBeNull();
    expect(toastTexts()).toContain('手机号格式错误');
  });
});

describe('captchaPicture', () => {
  // In the JPEG row the header names no type, yet the result says image/jpeg. The last three rows
  // expect null because nothing decodable follows a comma.
  it.each([
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a hostile header: the type comes from the bytes', 'javascript:alert(1)//;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['JPEG bytes', 'data:x;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['no comma', 'iVBORw0KGgo', null],
    ['nothing after the comma', 'data:image/png;base64,', null],
    ['no base64', 'data:image/png;base64,@@@', null],
  ])('%s', (_, code, picture) => {
    expect(captchaPicture(code)).toBe(picture);
  });

  it('reads the send id as a whole number, empty as none', () => {
    // The string '12' becomes the number 12, whereas '1.5' throws instead of being rounded.
    expect(DepartImageCaptcha.fromJsonMap({ code: 'a,b', send_id: '12' })?.send_id).toBe(12);
    expect(DepartImageCaptcha.fromJsonMap({ code: 'a,b', send_id: '' })?.send_id).toBeNull();
    expect(DepartImageCaptcha.fromJsonMap(null)).toBeNull();
    expect(() => DepartImageCaptcha.fromJsonMap({ send_id: '1.5' })).toThrow();
  });
});
