/*
 * Answers id and language from the fake's own fields at each call, so a test can change them
 * midway.
 */
import type { DevicePort } from './device.port';

export type FakeDevice = DevicePort & { deviceId: string; languageTag: string };

export function createFakeDevice(options: { id?: string; language?: string } = {}): FakeDevice {
  const fake: FakeDevice = {
    deviceId: options.id ?? 'fake-device-id',
    languageTag: options.language ?? 'cs-CZ',
    async id() {
      return fake.deviceId;
    },
    async language() {
      return fake.languageTag;
    },
  };
  return fake;
}
