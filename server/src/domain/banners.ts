import type { Db } from '../db/database'

/** A home banner as the `banners` table holds it. */
export interface BannerRow {
  id: number
  image: string
  url: string
}

/** The home banners, in their order. */
export function banners(db: Db): BannerRow[] {
  return db.prepare('SELECT id, image, url FROM banners ORDER BY sort, id').all() as BannerRow[]
}
