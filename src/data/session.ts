import type { SecureStore } from '../platform/secure-store';

export const SESSION_TOKEN = 'session_token';
export const SESSION_USER = 'session_user';

export type SessionKey = typeof SESSION_TOKEN | typeof SESSION_USER;

/**
 * The session's two keys in the secure store (encrypted at rest). A failing store never
 * raises: reading gives null, which reads as signed out; writing and deleting do nothing.
 */
export class SessionStore {
  constructor(private readonly store: SecureStore) {}

  async read(key: SessionKey): Promise<string | null> {
    try {
      return await this.store.read(key);
    } catch {
      return null;
    }
  }

  async write(key: SessionKey, text: string): Promise<void> {
    try {
      await this.store.write(key, text);
    } catch {
      // A lost write only costs a sign-in or a refresh later.
    }
  }

  async delete(key: SessionKey): Promise<void> {
    try {
      await this.store.delete(key);
    } catch {
      // Nothing better to do: the store is broken and reads as empty anyway.
    }
  }
}
