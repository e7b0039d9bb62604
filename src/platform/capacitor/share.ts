import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';

/** The cache folder of shared files; the app's file provider exposes this folder only. */
const FOLDER = 'compartilhados';

/** The share sheet's answer when the patient closes it without choosing. */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** The share sheet: a file written to the cache folder first (it goes once the sheet returns), or a link. */
export function createCapacitorShare(): SharePort {
  return {
    // The plugin is part of the platform's code, loaded already.
    prepare: async () => undefined,
    async shareFile({ name, text, title }) {
      const path = `${FOLDER}/${name}`;
      const { uri } = await Filesystem.writeFile({ path, data: text, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
      try {
        await Share.share({ title, dialogTitle: title, files: [uri] });
      } catch (error) {
        if (!isCancel(error)) throw error;
      } finally {
        // A copy whose removal fails goes with the folder at logout.
        await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      }
      return 'shared';
    },
    async shareLink({ url, title }) {
      try {
        await Share.share({ title, dialogTitle: title, url });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
    async forgetFiles() {
      // A folder never made, or already gone, is no failure.
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    },
  };
}
