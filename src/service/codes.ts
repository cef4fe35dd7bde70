// Server codes (states, types, statuses) by their value: the server sends
// some as numbers and some as text ("1"), and both must read alike.

/** The code's number; blank text and anything not a number or text read as no code (NaN). */
export function codeOf(code: unknown): number {
  if (typeof code === 'number') return code;
  return typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
}
