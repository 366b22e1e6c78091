import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { safeFileName, type FileHandOver } from '../fileHandOver';

// The share sheet takes files by address: the file is written to the app's cache first.
export const nativeFiles: FileHandOver = {
  async share(file) {
    try {
      const written = await Filesystem.writeFile({
        path: safeFileName(file.name),
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ files: [written.uri], title: file.name });
    } catch {
      // A cancelled or failed share leaves the app as it was.
    }
  },
};
