// Secrets at rest (the login token). Callers code against `SecureStore`; the
// browser build keeps values encrypted under a key that script cannot read
// out, and an Android build can put the platform keystore behind the same
// interface.
import { WebCryptoSecureStore } from './web_crypto_secure_store';

export interface SecureStore {
  /** The value under the name, or null when there is none. Rejects when a stored value cannot be read back (tampered, key lost). */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Removing a missing name is not an error. */
  remove(name: string): Promise<void>;
}

export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

let current: SecureStore | null = null;

/** The process's secure store: the WebCrypto one unless another was set. */
export function secureStore(): SecureStore {
  current ??= new WebCryptoSecureStore();
  return current;
}

/** Replaces the secure store (a native keystore adapter, or a fake in tests); null goes back to the default. */
export function setSecureStore(next: SecureStore | null): void {
  current = next;
}
