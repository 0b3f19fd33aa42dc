/** Pixels a finger must travel before a swipe counts. */
export const SWIPE_MIN_PX = 50;

export interface Point {
  x: number;
  y: number;
}

/** A swipe of more than 50 px that is more vertical than horizontal: which way it went. */
export function verticalSwipe(start: Point, end: Point): 'up' | 'down' | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dy) <= SWIPE_MIN_PX || Math.abs(dy) <= Math.abs(dx)) return null;
  return dy < 0 ? 'up' : 'down';
}
