import type { SharedFile } from '../ports';

/** "Browser" hands a file over as a download. */
export function download({ name, mimeType, text }: SharedFile): void {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has begun by then; the address is let go afterwards.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
