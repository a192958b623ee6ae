// Static map pictures of the demo server, drawn from its own tiles with a marker at the centre, so that
// the booking form's place panel needs no outside map service.
// GET /staticmap?center=<lat>,<lng>&zoom=<z>&size=<w>x<h>&scale=<1|2>&markers=<lat>,<lng>
import type { FastifyInstance } from 'fastify';
import { tileSvg } from './tiles';

const TILE = 256;
const MAX_ZOOM = 19;
/**
 * Applies to the requested size before scaling: 640 at scale 2 gives a picture 1280 wide.
 */
const MAX_SIDE = 640;

type Point = { lat: number; lng: number };

/**
 * Reads "lat,lng", or gives null for anything else, including a repeated parameter, which arrives
 * as an array. Latitude stops at 85 because the Mercator projection runs to infinity at the poles.
 */
function point(value: unknown): Point | null {
  const m = /^(-?\d{1,3}(?:\.\d{1,12})?),(-?\d{1,3}(?:\.\d{1,12})?)$/.exec(
    typeof value === 'string' ? value : '',
  );
  if (!m) return null;
  const [lat, lng] = [Number(m[1]), Number(m[2])];
  return Math.abs(lat) <= 85 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** Web Mercator: the point's position in pixels on the whole world's map at zoom `z`. */
function worldPixel({ lat, lng }: Point, z: number): { x: number; y: number } {
  // The world's side doubles with each zoom: 256 at zoom 0, 512 at zoom 1. Latitude 0, longitude 0
  // falls in the middle, at (128, 128) for zoom 0.
  const size = TILE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export type StaticMapRequest = {
  center: Point;
  zoom: number;
  width: number;
  height: number;
  scale: number;
  markers: Point[];
};

/** The request's settings, or null when one is missing or out of range. */
export function staticMapRequest(query: Record<string, unknown>): StaticMapRequest | null {
  const center = point(query.center);
  const zoom = Number(query.zoom ?? 15);
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(String(query.size ?? '600x200'));
  const scale = Number(query.scale ?? 1);
  if (!center || !size || !Number.isInteger(zoom) || zoom < 0 || zoom > MAX_ZOOM) return null;
  const [width, height] = [Number(size[1]), Number(size[2])];
  if ([width, height].some((v) => v < 1 || v > MAX_SIDE) || (scale !== 1 && scale !== 2)) return null;
  // A single `markers` arrives as a string and a repeated one as an array; `flat` makes a list of
  // either. One unreadable marker refuses the whole request.
  const listed = query.markers === undefined ? [] : [query.markers].flat();
  const markers = listed.map(point);
  if (markers.some((m) => m === null)) return null;
  return { center, zoom, width, height, scale, markers: markers as Point[] };
}

/**
 * Works in world pixels: finds the top left corner of the view around the centre, lays out the
 * tiles that touch it, then draws the markers over them. Later parts cover earlier ones, so the
 * markers must come last.
 */
export function staticMapSvg({ center, zoom, width, height, scale, markers }: StaticMapRequest): string {
  const c = worldPixel(center, zoom);
  const left = c.x - width / 2;
  const top = c.y - height / 2;
  const tiles = 2 ** zoom;
  const parts: string[] = [];
  for (let ty = Math.floor(top / TILE); ty * TILE < top + height; ty++) {
    // The map does not repeat north to south, so rows beyond the poles stay empty.
    if (ty < 0 || ty >= tiles) continue;
    for (let tx = Math.floor(left / TILE); tx * TILE < left + width; tx++) {
      // Columns wrap around the date line. The second `tiles` is needed because `%` keeps the
      // sign: at zoom 1, column -1 gives (-1 + 2) % 2 = 1.
      const x = ((tx % tiles) + tiles) % tiles;
      const at = `x="${(tx * TILE - left).toFixed(1)}" y="${(ty * TILE - top).toFixed(1)}"`;
      // Each tile is nested as an inner `<svg>` placed by x and y. This depends on `tileSvg`
      // opening with exactly this text; without a match the tile would land at 0, 0.
      parts.push(tileSvg(zoom, x, ty).replace('<svg xmlns="http://www.w3.org/2000/svg"', `<svg ${at}`));
    }
  }
  for (const m of markers) {
    const p = worldPixel(m, zoom);
    const [x, y] = [(p.x - left).toFixed(1), (p.y - top).toFixed(1)];
    // The pin's tip is at the path's origin, so the translation puts the tip, not the head, on the
    // point.
    parts.push(
      `<g transform="translate(${x} ${y})"><path d="M0 0C-3-9-11-13-11-22A11 11 0 0 1 11-22C11-13 3-9 0 0Z" ` +
        `fill="#c62828" stroke="#ffffff" stroke-width="2"/><circle cy="-22" r="4" fill="#ffffff"/></g>`,
    );
  }
  // Only the outer size is scaled; the viewBox stays in unscaled units, so scale 2 enlarges the
  // same view and does not show more of the map.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" ` +
    `viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`
  );
}

export function registerStaticMap(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>('/staticmap', (request, reply) => {
    const wanted = staticMapRequest(request.query);
    if (!wanted) return reply.code(400).type('text/plain; charset=utf-8').send('Bad map request');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(staticMapSvg(wanted));
  });
}
