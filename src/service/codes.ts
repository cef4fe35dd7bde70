// The server sends its codes (business, status, type) as numbers, and at
// times as their text: a code is read by its value.

/** The code's value, whether it came as 3 or as "3"; NaN when there is none. */
export function codeValue(code: unknown): number {
  if (typeof code === 'number') return code;
  return typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
}
