// A popover that shows lines to read rather than actions to pick: Vant marks
// every popover's content a menu, and a menu without items is announced as
// an empty one. Put on the card inside the popover.
import type { Directive } from 'vue';

export const vPopoverCard: Directive<HTMLElement> = {
  mounted(el) {
    const content = el.parentElement;
    if (content?.getAttribute('role') === 'menu') content.removeAttribute('role');
  },
};
