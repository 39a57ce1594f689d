// Where the game sits in the window: the canvas takes the window's aspect as far as the scenes
// lay out for it, and is centred with bands beyond that; the scenes' fit rules do the rest.
export interface Box { left: number; top: number; width: number; height: number }

/** Width to height of the screens the scenes lay out for. */
export interface AspectRange { min: number; max: number }

/**
 * From the tallest phones (9:20, a visible height of 1600 when fitting the width) to a screen that
 * fits the height with the two 300-wide side pictures beside the 720 design (1320:1280).
 */
export const SCENE_ASPECTS: AspectRange = { min: 9 / 20, max: 1320 / 1280 };

export function canvasBox(winWidth: number, winHeight: number, range: AspectRange = SCENE_ASPECTS): Box {
  const w = Math.max(1, winWidth), h = Math.max(1, winHeight);
  let width = Math.floor(w), height = Math.floor(h);
  // whole CSS pixels, so the canvas never blurs on a half pixel
  if (w / h > range.max) width = Math.max(1, Math.floor(h * range.max));
  else if (w / h < range.min) height = Math.max(1, Math.floor(w / range.min));
  return { left: Math.floor((w - width) / 2), top: Math.floor((h - height) / 2), width, height };
}

/** A page point (CSS px, y down) to a world point (design units, origin bottom-left, y up). */
export function pageToWorld(
  clientX: number, clientY: number,
  canvas: { left: number; top: number; width: number; height: number },
  visible: { width: number; height: number },
): { x: number; y: number } {
  const u = canvas.width > 0 ? (clientX - canvas.left) / canvas.width : 0;
  const v = canvas.height > 0 ? (clientY - canvas.top) / canvas.height : 0;
  return { x: u * visible.width, y: (1 - v) * visible.height };
}

/** A world point back to the page: what the end-to-end test clicks. */
export function worldToPage(
  x: number, y: number,
  canvas: { left: number; top: number; width: number; height: number },
  visible: { width: number; height: number },
): { x: number; y: number } {
  return { x: canvas.left + (x / visible.width) * canvas.width, y: canvas.top + (1 - y / visible.height) * canvas.height };
}
