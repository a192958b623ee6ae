// Which platform the app runs on, read from what Capacitor's native layer puts on the page before the
// app loads (the same test as @capacitor/core's getPlatform), so that the web app's entry does not
// carry Capacitor's core for one question.
export type Os = 'android' | 'ios' | 'web';

type CapacitorWindow = {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

export function platformOs(win: unknown = typeof window === 'undefined' ? undefined : window): Os | string {
  const w = (win ?? {}) as CapacitorWindow;
  if (w.CapacitorCustomPlatform?.name) return w.CapacitorCustomPlatform.name;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
