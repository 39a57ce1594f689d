// Where the portrait design sits in the window: the largest 720:1280 box, centred (letterboxed).
export interface Box { left: number; top: number; width: number; height: number }

export function letterbox(winWidth: number, winHeight: number, designWidth = 720, designHeight = 1280): Box {
  const w = Math.max(1, winWidth), h = Math.max(1, winHeight);
  const scale = Math.min(w / designWidth, h / designHeight);
  // whole CSS pixels, so the canvas never blurs on a half pixel
  const width = Math.max(1, Math.floor(designWidth * scale));
  const height = Math.max(1, Math.floor(designHeight * scale));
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
