/** Small readings of service values that every layer shares. */

/** A text as shown: texts as they are, numbers in decimal, anything else empty. */
export const texto = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Anything but undefined and null. */
export const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/** A plain JSON object (not an array). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
