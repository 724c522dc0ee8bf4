import type { FastifyInstance } from 'fastify';
import { encode } from 'fast-png';
import { loadDistricts } from '../../../scripts/build-districts.mjs';
import { TilePainter } from './tile-picture.js';
import { TILE_SIZE } from './web-mercator.js';

/** The deepest zoom the dev backend draws; the app's map goes no deeper in development. */
export const TILES_MAX_ZOOM = 18;

/** Tiles drawn lately, by address: a map that pans asks for the same ones again. */
const KEPT_TILES = 512;

let painter: TilePainter | undefined;

/**
 * Map tiles of the dev backend's own drawing, at "/tiles/{z}/{x}/{y}.png", so a map in
 * development and tests needs no tile server on the network. Open without a session: a map
 * fetches its tiles as plain images.
 */
export async function tilesRoutes(app: FastifyInstance): Promise<void> {
  painter ??= new TilePainter(loadDistricts());
  const kept = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    async (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((part) =>
        /^\d{1,6}$/.test(part) ? Number(part) : -1,
      ) as [number, number, number];
      const side = 2 ** z;
      if (z < 0 || z > TILES_MAX_ZOOM || x < 0 || y < 0 || x >= side || y >= side)
        return reply.code(404).send({ success: false, message: 'No such tile.' });
      const key = `${z}/${x}/${y}`;
      let png = kept.get(key);
      if (!png) {
        const data = painter!.draw(z, x, y);
        png = Buffer.from(encode({ width: TILE_SIZE, height: TILE_SIZE, data, channels: 3 }));
        if (kept.size >= KEPT_TILES) kept.delete(kept.keys().next().value!);
        kept.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
