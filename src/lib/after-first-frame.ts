// Work that the first screen does not show waits until that screen has been drawn.
let drawn: Promise<void> | null = null;

/** Settles once the page has drawn a frame after the first call; at once for every later call. */
export function afterFirstFrame(): Promise<void> {
  drawn ??= new Promise((done) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(done))
      : setTimeout(done),
  );
  return drawn;
}
