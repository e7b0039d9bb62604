import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';

const FOLDER = 'compartilhados';

/** The share sheet's answer when the patient closes it without choosing. */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** A file written to the cache folder (which the app's file provider exposes), then the share sheet. */
export function createCapacitorShare(): SharePort {
  return {
    async shareFile({ name, text, title }) {
      const { uri } = await Filesystem.writeFile({
        path: `${FOLDER}/${name}`,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      try {
        await Share.share({ title, dialogTitle: title, files: [uri] });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    },
  };
}
