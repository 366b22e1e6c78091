// Handing a file the app made (a vCard, a calendar event) to the phone: the share sheet on a
// phone, a download in a desktop browser, the phone log on the simulated phone.

export interface HandedFile {
  /** File name with its extension, e.g. "Mario Rossi.vcf". */
  name: string;
  /** MIME type, e.g. "text/vcard". */
  type: string;
  text: string;
}

export interface FileHandOver {
  /** Hands the file on; the app learns nothing about what the user does with it. Never rejects. */
  share(file: HandedFile): Promise<void>;
}

/** Names the phone and the desktop accept: no path separators, control or reserved characters. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ').trim();
  return cleaned.replace(/^\.+/, '') || 'file';
}

/** A desktop browser saves the file as a download. */
export const downloadFiles: FileHandOver = {
  async share(file) {
    try {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = safeFileName(file.name);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    } catch {
      // A browser that refuses downloads leaves the page as it was.
    }
  },
};
