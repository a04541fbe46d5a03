// The Tencent COS SDK as the data layer uses it: initialised with a provider
// of temporary credentials, a default service for one region, a default
// transfer manager, and uploads of local files with progress and a result
// listener. In the browser the SDK is Tencent's cos-js-sdk-v5, loaded the
// first time a transfer manager is registered.
import { LocalFiles } from '../../local_files';

export interface CosSessionCredentials {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  /** Epoch seconds. */
  startTime: number;
  /** Epoch seconds. */
  expiredTime: number;
}

export interface CosCredentialProvider {
  /** Called by the SDK whenever it needs credentials; rejects when none can be had. */
  fetchSessionCredentials(): Promise<CosSessionCredentials>;
}

export interface CosServiceConfig {
  region: string;
  isHttps: boolean;
  isDebuggable: boolean;
  /**
   * The service's address template ("{Bucket}", "{Region}" are replaced); an
   * address starting with "/" lies under the app's own origin. Empty: the
   * SDK's own address of the region.
   */
  hostFormat?: string;
}

export interface CosTransferConfig {
  forceSimpleUpload: boolean;
  enableVerification: boolean;
}

export interface CosClientError {
  message: string;
}

export interface CosServiceError {
  errorMessage: string;
}

export interface CosUploadListener {
  onProgress(complete: number, target: number): void;
  onSuccess(headers: Record<string, string>, result: unknown): void;
  /** Either error may be absent. */
  onFailure(clientError: CosClientError | null, serviceError: CosServiceError | null): void;
}

export interface CosChannel {
  initWithSessionCredentialCallback(provider: CosCredentialProvider): Promise<void>;
  registerDefaultService(config: CosServiceConfig): Promise<void>;
  registerDefaultTransferManger(config: CosServiceConfig, transferConfig: CosTransferConfig): Promise<void>;
  /** Hands one local file to the default transfer manager; the outcome arrives through the listener. */
  upload(bucket: string, key: string, localPath: string, listener: CosUploadListener): Promise<void>;
}

/** What the browser wrapper needs of the SDK. */
export interface CosSdk {
  uploadFile(
    params: {
      Bucket: string;
      Region: string;
      Key: string;
      Body: Blob;
      SliceSize?: number;
      onProgress: (info: { loaded: number; total: number }) => void;
    },
    callback: (err: unknown, data: unknown) => void,
  ): void;
}

export interface CosSdkOptions {
  getAuthorization: (options: unknown, callback: (params: Record<string, unknown>) => void) => void;
  Domain?: string;
  Protocol?: string;
  UploadCheckContentMd5?: boolean;
}

export type CosSdkFactory = (options: CosSdkOptions) => Promise<CosSdk>;

export const loadCosSdk: CosSdkFactory = async (options) => {
  const { default: COS } = await import('cos-js-sdk-v5');
  return new COS(options as unknown as ConstructorParameters<typeof COS>[0]) as unknown as CosSdk;
};

/** "/storage/cos/{Bucket}" → "http://origin/storage/cos/{Bucket}" (the placeholders stay as they are). */
function absoluteTemplate(template: string): string {
  if (template.startsWith('/') && typeof location !== 'undefined') return `${location.origin}${template}`;
  return template;
}

function headersOf(data: unknown): Record<string, string> {
  const raw = (data as { headers?: unknown } | null)?.headers;
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object') for (const [k, v] of Object.entries(raw)) out[k.toLowerCase()] = String(v);
  return out;
}

function errorParts(err: unknown): [CosClientError | null, CosServiceError | null] {
  if (err === null || err === undefined) return [{ message: '未知错误' }, null];
  const e = err as { message?: unknown; code?: unknown; statusCode?: unknown; error?: unknown };
  const inner = e.error as { Message?: unknown; Code?: unknown } | string | undefined;
  if (inner && typeof inner === 'object' && (inner.Message || inner.Code)) {
    return [null, { errorMessage: `${String(inner.Code ?? '')} ${String(inner.Message ?? '')}`.trim() }];
  }
  if (typeof e.statusCode === 'number' && e.statusCode >= 300) {
    return [null, { errorMessage: `HTTP ${e.statusCode}${typeof e.message === 'string' ? ` ${e.message}` : ''}` }];
  }
  const message = typeof e.message === 'string' ? e.message : typeof inner === 'string' ? inner : String(err);
  return [{ message }, null];
}

export class BrowserCos implements CosChannel {
  private provider: CosCredentialProvider | null = null;
  private service: CosServiceConfig | null = null;
  private sdk: CosSdk | null = null;
  /** The provider's last refusal, named in the failure of the transfer that asked. */
  private credentialError: string | null = null;

  constructor(private readonly load: CosSdkFactory = loadCosSdk) {}

  async initWithSessionCredentialCallback(provider: CosCredentialProvider): Promise<void> {
    this.provider = provider;
    this.sdk = null;
  }

  async registerDefaultService(config: CosServiceConfig): Promise<void> {
    this.service = { ...config };
    this.sdk = null;
  }

  async registerDefaultTransferManger(config: CosServiceConfig, transferConfig: CosTransferConfig): Promise<void> {
    const provider = this.provider;
    if (!provider) throw new Error('COS 尚未设置凭证提供者');
    this.service = { ...config };
    const template = config.hostFormat ? absoluteTemplate(config.hostFormat) : '';
    const options: CosSdkOptions = {
      getAuthorization: (_o, callback) => {
        provider.fetchSessionCredentials().then(
          (c) => {
            this.credentialError = null;
            callback({
              TmpSecretId: c.tmpSecretId,
              TmpSecretKey: c.tmpSecretKey,
              SecurityToken: c.sessionToken,
              StartTime: c.startTime,
              ExpiredTime: c.expiredTime,
            });
          },
          (e: unknown) => {
            this.credentialError = e instanceof Error ? e.message : String(e);
            // An empty answer makes the SDK fail the request that asked.
            callback({});
          },
        );
      },
      UploadCheckContentMd5: transferConfig.enableVerification,
    };
    if (template) {
      options.Domain = template;
      options.Protocol = /^http:\/\//i.test(template) ? 'http:' : 'https:';
    } else {
      options.Protocol = config.isHttps ? 'https:' : 'http:';
    }
    this.sdk = await this.load(options);
  }

  async upload(bucket: string, key: string, localPath: string, listener: CosUploadListener): Promise<void> {
    const sdk = this.sdk;
    const service = this.service;
    if (!sdk || !service) throw new Error('COS 传输管理器尚未注册');
    const body = await LocalFiles.resolve(localPath);
    sdk.uploadFile(
      {
        Bucket: bucket,
        Region: service.region,
        Key: key,
        Body: body,
        onProgress: (info) => listener.onProgress(info.loaded, info.total),
      },
      (err, data) => {
        if (err) {
          const [client, serviceError] = errorParts(err);
          if (client && this.credentialError && /getAuthorization/i.test(client.message)) client.message = this.credentialError;
          listener.onFailure(client, serviceError);
          return;
        }
        listener.onSuccess(headersOf(data), data);
      },
    );
  }
}

let instance: CosChannel | null = null;

export function cosChannel(): CosChannel {
  instance ??= new BrowserCos();
  return instance;
}

/** Installs the native SDK's channel, or a test double; null goes back to the browser SDK. */
export function setCosChannel(next: CosChannel | null): void {
  instance = next;
}
