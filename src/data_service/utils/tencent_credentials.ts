import type { CosCredentialProvider, CosSessionCredentials } from '../../platform/channels/cos/cos';
import { CosRepository } from '../api/cos_repository';
import type { CosPolicyData } from '../data/cos/cos_policy';

class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Answers the COS SDK's requests for credentials with a freshly fetched grant's. */
export class FetchCredentials implements CosCredentialProvider {
  /** The grant of the last request; never shared with `CosManager.policy`. */
  static latestPolicy: CosPolicyData | null = null;

  async fetchSessionCredentials(): Promise<CosSessionCredentials> {
    const policy = await CosRepository.fetchCosPolicy();
    FetchCredentials.latestPolicy = policy;
    if (!policy) throw new ArgumentError('获取COS凭证失败');
    const now = nowSeconds();
    // Only short-lived credentials reach the SDK: a grant without a token or
    // already expired is a permanent key or a stale one, and is refused.
    if (!policy.hasTemporaryCredentials(now)) throw new ArgumentError('获取COS凭证失败: 不是有效的临时凭证');
    return {
      tmpSecretId: policy.secretId,
      tmpSecretKey: policy.secretKey,
      sessionToken: policy.token,
      startTime: now,
      expiredTime: policy.expiredTime,
    };
  }
}
