// Handing a file the app made (an iCalendar event, a vCard) to the phone:
// the share sheet with the file on a phone, a download in a desktop browser.
// The text is the file's whole content; nothing is read back.

export interface HandedFile {
  /** The file name offered to the user, such as "prenotazione.ics". */
  name: string;
  /** The media type, such as "text/calendar". */
  type: string;
  text: string;
}

export interface FileHandOver {
  share(file: HandedFile): Promise<void>;
}

/** A file name without folders or characters that phones and browsers refuse. */
export function safeFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex -- control characters are exactly what is taken out
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '-')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\-\s]+/, '')
    .trim();
  return cleaned === '' ? 'file' : cleaned.slice(0, 120);
}
