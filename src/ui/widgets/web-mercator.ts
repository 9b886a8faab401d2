// The tile map's projection: points on the world square of 256·2^zoom pixels, as map tiles are cut.

export interface WorldPixel {
  readonly x: number;
  readonly y: number;
}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The projection does not reach the poles; latitudes are held within this. */
const MAX_LAT = 85;

const clampLat = (lat: number) => Math.min(MAX_LAT, Math.max(-MAX_LAT, lat));
const worldSize = (zoom: number) => 256 * 2 ** zoom;

/** The point's pixel on the world square at that zoom. */
export function worldPixel(lat: number, lng: number, zoom: number): WorldPixel {
  const size = worldSize(zoom);
  const sin = Math.sin((clampLat(lat) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at a world pixel; the longitude wraps round the world into -180 up to 180. */
export function fromWorldPixel(p: WorldPixel, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * p.y) / size))) * 180) / Math.PI;
  const turn = (((p.x / size) * 360) % 360 + 360) % 360;
  return { lat: clampLat(lat), lng: turn - 180 };
}
