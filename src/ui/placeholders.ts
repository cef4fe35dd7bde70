// Screens that stand in as placeholders under their real screen ids.
export const placeholder = () => import('./Placeholder.vue');

/** A table entry for each id that opens the placeholder. */
export function placeholders(ids: string[]): Record<string, typeof placeholder> {
  return Object.fromEntries(ids.map((id) => [id, placeholder]));
}
