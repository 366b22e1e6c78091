// A desktop browser saves a handed file as a download.
import { type FileHandOver, safeFileName } from '../files';

export const desktopFiles: FileHandOver = {
  async share(file) {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(file.name);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
