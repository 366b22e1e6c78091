// On a phone a handed file is written to the app's cache folder and offered
// through the share sheet, from which the user can open it in the calendar or
// contacts app.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { type FileHandOver, safeFileName } from '../files';

export const nativeFiles: FileHandOver = {
  async share(file) {
    try {
      const written = await Filesystem.writeFile({
        path: safeFileName(file.name),
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ files: [written.uri], title: safeFileName(file.name) });
    } catch {
      // A dismissed share sheet is not a failure the user needs to hear about.
    }
  },
};
