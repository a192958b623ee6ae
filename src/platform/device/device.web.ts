import type { DevicePort } from './device.port';

const ID_KEY = 'dunmarelWebDeviceId';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
}

/** A browser has no device id: a random one is made once and kept in localStorage. */
export function createWebDevice(): DevicePort {
  return {
    async id() {
      try {
        const stored = window.localStorage.getItem(ID_KEY);
        if (stored) return stored;
        const id = randomId();
        window.localStorage.setItem(ID_KEY, id);
        return id;
      } catch {
        return randomId();
      }
    },
    async language() {
      return (typeof navigator !== 'undefined' && navigator.language) || 'cs';
    },
  };
}
