/*
 * Drives BrowserCos against a fake SDK that only records uploads, so each test plays the SDK's
 * part by calling the captured progress, completion and authorization callbacks itself. The
 * provider has to be set before the transfer manager is registered, and registration is what
 * builds the SDK and captures its options. The cases follow credentials and address options into
 * the SDK, and results and errors back out to the upload listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalFiles, resetLocalFilesForTest } from '../../local_files';
import { BrowserCos, type CosSdk, type CosSdkOptions } from './cos';

type Upload = Parameters<CosSdk['uploadFile']>;

afterEach(() => resetLocalFilesForTest());

function setUp(credentials: () => Promise<never> | Promise<{ tmpSecretId: string; tmpSecretKey: string; sessionToken: string; startTime: number; expiredTime: number }>) {
  const uploads: Upload[] = [];
  let options: CosSdkOptions | null = null;
  const cos = new BrowserCos(async (o) => {
    options = o;
    return { uploadFile: (...a: Upload) => void uploads.push(a) };
  });
  // A getter, because the options exist only once registerDefaultTransferManger has run the
  // factory; reading them earlier would yield null despite the assertion.
  return { cos, uploads, options: () => options!, provider: { fetchSessionCredentials: credentials } };
}

const listener = () => ({ onProgress: vi.fn(), onSuccess: vi.fn(), onFailure: vi.fn() });
const creds = { tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'tok', startTime: 1, expiredTime: 2 };

describe('the browser COS channel', () => {
  it('hands the SDK the provider\'s temporary credentials and an address template under the app\'s origin', async () => {
    const { cos, options, provider } = setUp(async () => creds);
    await cos.initWithSessionCredentialCallback(provider);
    const config = { region: 'ap-guangzhou', isHttps: true, isDebuggable: true, hostFormat: '/storage/cos/{Bucket}' };
    await cos.registerDefaultService(config);
    // Comes last because setting a provider or a default service drops any SDK already built.
    await cos.registerDefaultTransferManger(config, { forceSimpleUpload: false, enableVerification: true });
    // With a host template the protocol is read from the finished address and isHttps is ignored,
    // so 'http:' holds only while the test page's origin is http.
    expect(options()).toMatchObject({ Domain: `${location.origin}/storage/cos/{Bucket}`, Protocol: 'http:', UploadCheckContentMd5: true });
    const answer = await new Promise((resolve) => options().getAuthorization({}, resolve));
    expect(answer).toEqual({ TmpSecretId: 'id', TmpSecretKey: 'key', SecurityToken: 'tok', StartTime: 1, ExpiredTime: 2 });
  });

  it('uploads the picked file and reports progress, success and failures', async () => {
    const { cos, uploads, provider } = setUp(async () => creds);
    await cos.initWithSessionCredentialCallback(provider);
    const config = { region: 'ap-guangzhou', isHttps: true, isDebuggable: true };
    await cos.registerDefaultTransferManger(config, { forceSimpleUpload: false, enableVerification: false });
    const blob = new Blob(['abc']);
    const l = listener();
    await cos.upload('b-1', 'k/1.jpg', LocalFiles.register(blob, '1.jpg'), l);
    const [params, done] = uploads[0];
    expect(params).toMatchObject({ Bucket: 'b-1', Region: 'ap-guangzhou', Key: 'k/1.jpg', Body: blob });
    params.onProgress({ loaded: 1, total: 3 });
    // Header names reach the listener in lower case, so ETag is expected back as etag, its inner
    // quotes kept.
    done(null, { statusCode: 200, headers: { ETag: '"e"' } });
    expect(l.onProgress).toHaveBeenCalledWith(1, 3);
    expect(l.onSuccess).toHaveBeenCalledWith({ etag: '"e"' }, expect.anything());

    const l2 = listener();
    await cos.upload('b-1', 'k/2.jpg', LocalFiles.register(blob, '2.jpg'), l2);
    // A numeric status of 300 or more counts as a service error, so 403 with 'denied' fills the
    // second argument and leaves the client error null.
    uploads[1][1]({ statusCode: 403, message: 'denied' }, null);
    expect(l2.onFailure).toHaveBeenCalledWith(null, { errorMessage: 'HTTP 403 denied' });
  });

  it('names the provider\'s refusal in the failure of the transfer that asked', async () => {
    const { cos, uploads, options, provider } = setUp(() => Promise.reject(new Error('获取COS凭证失败')));
    await cos.initWithSessionCredentialCallback(provider);
    const config = { region: 'ap-guangzhou', isHttps: true, isDebuggable: true };
    await cos.registerDefaultTransferManger(config, { forceSimpleUpload: false, enableVerification: false });
    const l = listener();
    await cos.upload('b-1', 'k', LocalFiles.register(new Blob(['x']), 'x'), l);
    // Must run before the failure below: the refusal is stored during this call, and the empty
    // answer still lets the promise resolve.
    const answer = await new Promise((resolve) => options().getAuthorization({}, resolve));
    expect(answer).toEqual({});
    // The stored refusal replaces the SDK's text only because this message mentions
    // getAuthorization; other client errors keep their own wording.
    uploads[0][1]({ message: 'getAuthorization callback params missing "TmpSecretId"' }, null);
    expect(l.onFailure).toHaveBeenCalledWith({ message: '获取COS凭证失败' }, null);
  });
});
