import type { LinkShareOutcome, SharedFile, SharedLink } from '../ports';

/** "Browser" hands a file over as a download. */
export function download({ name, mimeType, text }: SharedFile): 'downloaded' {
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
  return 'downloaded';
}

/** What of the browser's navigator a link share uses; each part may be missing. */
export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * "Browser" hands a link over through the Web Share API where the browser has it and takes the link, else
 * copies the address to the clipboard. A sheet the patient closes is no failure.
 */
export async function shareLink({ url, title }: SharedLink, nav: ShareNavigator = navigator): Promise<LinkShareOutcome> {
  const data = { url, title };
  if (nav.share && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
  if (!nav.clipboard) throw new Error('no clipboard');
  await nav.clipboard.writeText(url);
  return 'copied';
}
