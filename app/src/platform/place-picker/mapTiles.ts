/**
 * The map view of the place picker: square tiles of a tile service around a point, at one zoom level.
 * Drawn only when the build names a tile address (setting VITE_MAP_TILE_URL, with "{z}", "{x}" and "{y}").
 */
import type { GeoPoint } from '../location/types'

export const TILE_SIZE = 256
const ZOOM = 16

/** The configured tile address, or "" when the app draws no map. */
export function tileTemplate(): string {
  const configured = import.meta.env.VITE_MAP_TILE_URL
  return typeof configured === 'string' ? configured.trim() : ''
}

export interface PlacedTile {
  url: string
  /** Offset of the tile's top-left corner from the point, in px. */
  left: number
  top: number
}

/** The point in tile units of the zoom level (web mercator). */
function tilePosition({ latitude, longitude }: GeoPoint, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom
  const lat = (Math.max(-85.05112878, Math.min(85.05112878, latitude)) * Math.PI) / 180
  return {
    x: ((longitude + 180) / 360) * n,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n,
  }
}

/** The tiles that cover `radius` tiles around the point, each placed relative to the point. */
export function tilesAround(point: GeoPoint, template: string, radius = 1, zoom = ZOOM): PlacedTile[] {
  const { x, y } = tilePosition(point, zoom)
  const cx = Math.floor(x)
  const cy = Math.floor(y)
  const n = 2 ** zoom
  const tiles: PlacedTile[] = []
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) {
      const tx = cx + dx
      const ty = cy + dy
      if (ty < 0 || ty >= n) continue
      const url = template
        .replaceAll('{z}', String(zoom))
        .replaceAll('{x}', String(((tx % n) + n) % n))
        .replaceAll('{y}', String(ty))
      tiles.push({ url, left: (tx - x) * TILE_SIZE, top: (ty - y) * TILE_SIZE })
    }
  }
  return tiles
}
