// The persistent key-value store: synchronous text values by key.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The browser's localStorage; a storage that refuses to write (quota, private mode) is reported, not thrown. */
export const storage: KeyValueStore = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => {
    try {
      localStorage.setItem(key, value);
    } catch (error) {
      console.error("storage: could not write", key, error);
    }
  },
  removeItem: (key) => localStorage.removeItem(key),
};
