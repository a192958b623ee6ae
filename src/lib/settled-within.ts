/**
 * Resolves once every one of `work` has settled (either way), or after `limitMs`, whichever comes
 * first. Never rejects.
 */
export function settledWithin(work: readonly Promise<unknown>[], limitMs: number): Promise<void> {
  const all = Promise.allSettled(work);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => (timer = setTimeout(done, limitMs)));
  return Promise.race([all.then(() => undefined), limit]).finally(() => clearTimeout(timer));
}
