// Work that waits until a frame has been drawn: what the screen does not show stays out of that frame.

/** Runs `work` once the frame being prepared has been drawn. */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

let firstDrawn: Promise<void> | null = null;

/** Settles once the page has drawn a frame after the first call; at once for every later call. */
export function afterFirstFrame(): Promise<void> {
  firstDrawn ??= new Promise((done) => afterPaint(done));
  return firstDrawn;
}
