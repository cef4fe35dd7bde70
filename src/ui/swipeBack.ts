// A swipe to the right leaves a list screen, as on the phone.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

const MIN_DX = 80;

/** A mostly horizontal move to the right, far enough. */
export function isSwipeBack(dx: number, dy: number): boolean {
  return dx >= MIN_DX && Math.abs(dy) * 2 < dx;
}

export function useSwipeBack(el: Ref<HTMLElement | null>, onSwipe: () => void): void {
  let start: { x: number; y: number } | null = null;
  const down = (e: TouchEvent) => {
    const t = e.touches[0];
    // A carousel takes its own horizontal swipes, and so does a video (its controls seek).
    const ownSwipes = e.target instanceof Element && !!e.target.closest('.van-swipe, video');
    start = t && e.touches.length === 1 && !ownSwipes ? { x: t.clientX, y: t.clientY } : null;
  };
  const up = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (start && t && isSwipeBack(t.clientX - start.x, t.clientY - start.y)) onSwipe();
    start = null;
  };
  onMounted(() => {
    el.value?.addEventListener('touchstart', down, { passive: true });
    el.value?.addEventListener('touchend', up, { passive: true });
  });
  onBeforeUnmount(() => {
    el.value?.removeEventListener('touchstart', down);
    el.value?.removeEventListener('touchend', up);
  });
}
