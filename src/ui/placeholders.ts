// Titles of screens that still stand in as placeholders.
const titles: Record<string, string> = {
  'notice-workcircle': '消息提醒',
};

export function placeholderTitle(page: string): string {
  return titles[page] ?? page;
}

export const placeholder = () => import('./Placeholder.vue');

/** A table entry for each id that opens the placeholder. */
export function placeholders(ids: string[]): Record<string, typeof placeholder> {
  return Object.fromEntries(ids.map((id) => [id, placeholder]));
}
