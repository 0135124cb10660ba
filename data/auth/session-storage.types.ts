/** The item storage the backend client keeps its session (and PKCE code verifier) in. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What both platform twins of the session storage export. */
export interface SessionStorageModule {
  createSessionStorage(): SessionStorage;
}
