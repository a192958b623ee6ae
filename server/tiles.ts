// Map tiles of the demo server: a plain drawn landscape per z/x/y, so that the app's map is never
// blank and no outside tile service is needed. GET /tiles/<z>/<x>/<y>.svg
import type { FastifyInstance } from 'fastify';

const MAX_ZOOM = 19;

/** A small deterministic hash of the tile's coordinates, for the placement of its roads and fields. */
function hash(...n: number[]): number {
  let h = 2166136261;
  for (const v of n) {
    h ^= v;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

export function tileSvg(z: number, x: number, y: number): string {
  const h = hash(z, x, y);
  const fields = [0, 1, 2, 3]
    .map((i) => {
      const f = hash(h, i);
      const px = f % 200;
      const py = (f >>> 8) % 200;
      const w = 30 + ((f >>> 16) % 50);
      const shade = ['#dfe8d3', '#e6ebdc', '#d8e3cf', '#ece9dc'][i];
      return `<rect x="${px}" y="${py}" width="${w}" height="${w * 0.7}" rx="6" fill="${shade}"/>`;
    })
    .join('');
  // Roads continue across tile edges: each crosses at a position fixed by its row or column.
  const col = 40 + (hash(z, x) % 176);
  const row = 40 + (hash(z, y, 7) % 176);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="#f1f0e8"/>${fields}` +
    `<path d="M${col} 0V256M0 ${row}H256" stroke="#ffffff" stroke-width="7"/>` +
    `<path d="M${col} 0V256M0 ${row}H256" stroke="#d9d4c4" stroke-width="1"/>` +
    `<rect width="256" height="256" fill="none" stroke="#e4e2d8" stroke-width="1"/></svg>`
  );
}

export function registerTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.svg', (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
    const inRange =
      Number.isInteger(z) &&
      z >= 0 &&
      z <= MAX_ZOOM &&
      [x, y].every((v) => Number.isInteger(v) && v >= 0 && v < 2 ** z);
    if (!inRange) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(tileSvg(z, x, y));
  });
}
