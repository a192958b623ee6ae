/*
 * Reads the phone's id and language from Capacitor's device plugin; a failed id lookup rejects,
 * while language falls back to 'cs'.
 */
import { Device } from '@capacitor/device';
import type { DevicePort } from './device.port';

export function createCapacitorDevice(): DevicePort {
  return {
    async id() {
      return (await Device.getId()).identifier;
    },
    async language() {
      try {
        return (await Device.getLanguageTag()).value;
      } catch {
        return 'cs';
      }
    },
  };
}
