import type { SecureStore } from './secure_store';

/**
 * The calls of a Capacitor secure-storage plugin backed by the Android
 * keystore. No plugin is installed in this build; an Android build wraps its
 * plugin in `PluginSecureStore` and passes it to `setSecureStore` at start-up.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

export class PluginSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin) {}

  async get(name: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key: name });
    return value ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    await this.plugin.set({ key: name, value });
  }

  async remove(name: string): Promise<void> {
    await this.plugin.remove({ key: name });
  }
}
