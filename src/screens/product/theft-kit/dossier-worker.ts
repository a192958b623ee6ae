// The dossier's worker, started when the dossier screen opens and ended when it closes. Where no worker
// can be had (or it fails), the same work runs on the main thread.
import type { WorkerRequest } from './dossier.worker';

type Pending = { resolve(value: unknown): void; reject(error: unknown): void };
type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;

export type DossierWorker = {
  ask<T>(request: Body<WorkerRequest>): Promise<T>;
  stop(): void;
};

export function startDossierWorker(): DossierWorker | null {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./dossier.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const pending = new Map<number, Pending>();
  let next = 0;
  let broken = false;
  worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string }>) => {
    const waiting = pending.get(event.data.id);
    pending.delete(event.data.id);
    if (event.data.ok) waiting?.resolve(event.data.result);
    else waiting?.reject(new Error(event.data.error));
  };
  worker.onerror = () => {
    broken = true;
    for (const waiting of pending.values()) waiting.reject(new Error('dossier worker failed'));
    pending.clear();
  };
  return {
    ask<T>(request: Body<WorkerRequest>) {
      if (broken) return Promise.reject(new Error('dossier worker failed'));
      return new Promise<T>((resolve, reject) => {
        const id = next++;
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ ...request, id });
      });
    },
    stop() {
      broken = true;
      worker.terminate();
    },
  };
}
