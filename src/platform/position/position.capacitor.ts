/*
 * Reads the phone's position through Capacitor's Geolocation plugin, as a continuous watch or a
 * single request. Failures do not reach the caller as errors: a watch stays silent and a request
 * answers 'unavailable'.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { PositionPort } from './position.port';

export function createCapacitorPosition(): PositionPort {
  return {
    watch(cb) {
      // The watch id arrives asynchronously, so updates may still come in after the stop function
      // was called; this flag silences `cb` at once.
      let stopped = false;
      const id = Geolocation.watchPosition({ enableHighAccuracy: false, timeout: 3000 }, (position, err) => {
        if (stopped || err || !position) return; // position errors only reach the debug log
        cb({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      }).catch((e: unknown) => {
        console.debug('position: watch failed', String(e));
        // A null id marks a watch that never started, so stopping it skips clearWatch.
        return null;
      });
      return () => {
        stopped = true;
        void id
          .then((watchId) => (watchId ? Geolocation.clearWatch({ id: watchId }) : undefined))
          .catch(() => undefined);
      };
    },
    async current(options = {}) {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: options.highAccuracy ?? false,
          timeout: options.timeout ?? 10000,
        });
        return { kind: 'position', latitude: p.coords.latitude, longitude: p.coords.longitude };
      } catch {
        return { kind: 'unavailable' };
      }
    },
  };
}
