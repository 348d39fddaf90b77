// Remote feature flags. Until a hosted service is configured the adapter has
// nothing to fetch and answers the registered defaults.
export interface RemoteConfig {
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** True when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; the empty text when the key has no value at all. */
  getValue(key: string): string;
}

function createDefaultsOnly(): RemoteConfig {
  let defaults: Record<string, string> = {};
  return {
    setDefaults: (d) => {
      defaults = { ...defaults, ...d };
      return Promise.resolve();
    },
    fetchAndActivate: () => Promise.resolve(false),
    getValue: (key) => defaults[key] ?? '',
  };
}

export const remoteConfig: RemoteConfig = createDefaultsOnly();
