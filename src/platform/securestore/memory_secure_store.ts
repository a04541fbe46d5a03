import { SecureStoreError, type SecureStore } from './secure_store';

/** A secure store that lives in memory, for tests; it can be told to fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(name: string): Promise<string | null> {
    if (this.failReads) throw new SecureStoreError('安全存储不可读');
    return this.values.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    if (this.failWrites) throw new SecureStoreError('安全存储不可写');
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    if (this.failWrites) throw new SecureStoreError('安全存储不可写');
    this.values.delete(name);
  }
}
