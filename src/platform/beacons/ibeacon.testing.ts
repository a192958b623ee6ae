// For tests: the manufacturer data of an iBeacon frame as a scan hands it over (company id stripped).
export function ibeaconData(
  uuid: string,
  major: number,
  minor: number,
  power: number,
  prefix = [0x02, 0x15],
) {
  const bytes = new Uint8Array(23);
  bytes.set(prefix, 0);
  bytes.set(
    uuid
      .replace(/-/g, '')
      .match(/../g)!
      .map((h) => parseInt(h, 16)),
    2,
  );
  const view = new DataView(bytes.buffer);
  view.setUint16(18, major);
  view.setUint16(20, minor);
  view.setInt8(22, power);
  return view;
}
