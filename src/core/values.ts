/** Small readings of service values that every layer shares. */

/** A text as shown: texts as they are, numbers in decimal, anything else empty. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Anything but undefined and null. */
export const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/** A plain JSON object (not an array). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const WHOLE_NUMBER = /^\d+$/;

function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
}

/**
 * The reply's elements in the order they are shown, each with its place: an array by index; an
 * object's members named by whole numbers first, ascending, then the others as received. Any other
 * reply has no element.
 */
export function elementsInOrder(data: unknown): [posicao: string, element: unknown][] {
  if (Array.isArray(data)) return data.map((element, index) => [String(index), element]);
  if (!isRecord(data)) return [];
  const members = Object.entries(data);
  const numbered = members.filter(([name]) => WHOLE_NUMBER.test(name)).sort(([a], [b]) => compareWholeNumbers(a, b));
  return [...numbered, ...members.filter(([name]) => !WHOLE_NUMBER.test(name))];
}
