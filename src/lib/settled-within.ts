/**
 * Resolves once every one of `work` has settled (either way), or after `limitMs`, whichever comes
 * first. Never rejects.
 */
export function settledWithin(work: readonly Promise<unknown>[], limitMs: number): Promise<void> {
  const all = Promise.all(work.map((w) => w.then(ignore, ignore))).then(ignore);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => (timer = setTimeout(done, limitMs)));
  return Promise.race([all, limit]).finally(() => clearTimeout(timer));
}

const ignore = () => undefined;
