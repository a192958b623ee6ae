/*
 * Answers position requests from the browser's Geolocation API, as a watch or a single request.
 * Where the API is missing, throws or reports an error, a watch stays silent and a request
 * resolves to 'unavailable'.
 */
import type { PositionPort } from './position.port';

export function createWebPosition(): PositionPort {
  // A function, not a constant, so that navigator is read at each call and not when the adapter is
  // created.
  const geo = (): Geolocation | undefined =>
    typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
  return {
    watch(cb) {
      const g = geo();
      if (!g) return () => undefined;
      let id: number | undefined;
      try {
        id = g.watchPosition(
          (p) => cb({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => undefined, // position errors are ignored
          { enableHighAccuracy: false, timeout: 3000 },
        );
      } catch {
        return () => undefined;
      }
      return () => {
        // Compared with undefined instead of tested for truth, so that an id of 0 would be cleared
        // too.
        if (id !== undefined) g.clearWatch(id);
      };
    },
    current(options = {}) {
      const g = geo();
      if (!g) return Promise.resolve({ kind: 'unavailable' });
      return new Promise((resolve) => {
        try {
          g.getCurrentPosition(
            (p) => resolve({ kind: 'position', latitude: p.coords.latitude, longitude: p.coords.longitude }),
            () => resolve({ kind: 'unavailable' }),
            { enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeout ?? 10000 },
          );
        } catch {
          // Covers a throw from the call itself, which would otherwise reject the promise.
          resolve({ kind: 'unavailable' });
        }
      });
    },
  };
}
