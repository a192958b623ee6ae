/**
 * The background cycle (queued photo uploads and the unread-notification count) hooks in here; until it
 * exists, starting it does nothing.
 */
export function startBackgroundCycle(): () => void {
  return () => undefined;
}
