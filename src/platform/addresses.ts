/** Whether an address is http(s): the only kind opened in the system browser or shown in a frame. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether an address is a `mailto:` one: the only kind handed to the e-mail app. */
export function isMailAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'mailto:';
  } catch {
    return false;
  }
}

/** Whether an address is a `tel:` one of a plain number (digits, a leading "+"): the only kind handed to the dialler. */
export function isPhoneAddress(address: string): boolean {
  return /^tel:\+?\d+$/i.test(address);
}

/** The bidirectional embedding, override and isolate controls, which can make a text read as another. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A `mailto:` address for a message to `to` with its subject and body, each percent-encoded (the "@" of the
 * address kept) with no bidirectional control left in it; lines of the body end in CR LF, as mail wants.
 */
export function mailtoAddress(to: string, subject: string, body: string): string {
  const encode = (text: string) => encodeURIComponent(text.replace(BIDI_CONTROLS, ''));
  const crlf = body.replace(/\r?\n/g, '\r\n');
  return `mailto:${encode(to).replace(/%40/g, '@')}?subject=${encode(subject)}&body=${encode(crlf)}`;
}
