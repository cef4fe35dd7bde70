// Titles of screens that still stand in as placeholders.
const titles: Record<string, string> = {
  'sub-home': '首页',
  'sub-organize': '组织',
  'sub-message': '消息',
  'sub-my': '我的',
};

export function placeholderTitle(page: string): string {
  return titles[page] ?? page;
}

export const placeholder = () => import('./Placeholder.vue');

/** A table entry for each id that opens the placeholder. */
export function placeholders(ids: string[]): Record<string, typeof placeholder> {
  return Object.fromEntries(ids.map((id) => [id, placeholder]));
}
