// The few parts of Huawei's OBS browser SDK the app uses (the package ships no types).
declare module 'esdk-obs-browserjs' {
  export interface ObsClientOptions {
    access_key_id: string;
    secret_access_key: string;
    security_token?: string;
    /** "https://host[:port]" or "http://host[:port]"; an IP address means path-style addresses. */
    server: string;
    /** Seconds. */
    timeout?: number;
  }

  export interface ObsCommonMsg {
    Status: number;
    Code: string;
    Message: string;
    RequestId?: string;
  }

  export interface ObsResult {
    CommonMsg: ObsCommonMsg;
    InterfaceResult?: Record<string, unknown>;
  }

  export interface PutObjectParams {
    Bucket: string;
    Key: string;
    SourceFile?: Blob;
    ContentType?: string;
    ProgressCallback?: (transferredBytes: number, totalBytes: number, seconds: number) => void;
  }

  export default class ObsClient {
    constructor(options: ObsClientOptions);
    putObject(params: PutObjectParams, callback: (err: Error | null, result: ObsResult | null) => void): void;
  }
}
