/** An edge swipe from the left closes the page, as on a phone. */
export function useSwipeBack(enabled: () => boolean, back: () => void) {
  let startX = -1;
  let startY = 0;
  return {
    start(event: TouchEvent) {
      const touch = event.touches[0];
      startX = touch && touch.clientX < 24 && enabled() ? touch.clientX : -1;
      startY = touch?.clientY ?? 0;
    },
    end(event: TouchEvent) {
      const touch = event.changedTouches[0];
      if (startX < 0 || !touch) return;
      const dx = touch.clientX - startX;
      if (dx > 80 && Math.abs(touch.clientY - startY) < dx) back();
      startX = -1;
    },
  };
}
