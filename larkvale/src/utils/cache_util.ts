import { fileStore, TEMP_DIR } from 'fernwick_plugin/src/platform/files';

export const CacheUtil = {
  /** Empties the app's temporary files; what cannot be deleted stays, and nothing is reported. */
  async clear(): Promise<void> {
    try {
      await fileStore().clear(TEMP_DIR);
    } catch {
      // A file in use stays until the next clean-up.
    }
  },
};
