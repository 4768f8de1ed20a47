/*
 * Keeps the published app versions in `app_versions` and turns its rows into the records the app
 * reads. Publishing adds a row and changes no earlier one, so the answer to a version check is
 * decided at read time by row order. Both readers pass their rows through the same conversion,
 * which needs the request's origin to complete download paths.
 */
import type { VersionInput, VersionRecord, VersionState } from '../../../contract/records'
import type { ServerContext } from '../context'
import { formatDateTime } from '../time'

interface VersionRow {
  id: number
  app_type: number
  channel: number
  version_no: number
  version_name: string
  latest: string
  version_state: string
  lt_update_must_no: number | null
  android_file: string | null
  update_intro: string
  created_at: number
}

/** The customer app's `appType`. */
export const CUSTOMER_APP = 1

function toRecord(ctx: ServerContext, r: VersionRow, origin: string): VersionRecord {
  const record: VersionRecord = {
    id: r.id,
    appType: r.app_type,
    channel: r.channel,
    versionNo: r.version_no,
    versionName: r.version_name,
    latest: r.latest,
    versionState: r.version_state as VersionState,
    updateIntro: r.update_intro,
    createTime: formatDateTime(r.created_at, ctx.settings.timeZone),
  }
  // Compared with null so that a stored 0 is still sent; when null, the field is left off the
  // record.
  if (r.lt_update_must_no !== null) record.ltUpdateMustNo = r.lt_update_must_no
  // A path such as "/app.apk" gets the origin put in front, while any other text goes out as
  // stored. Null and empty text both leave the field out.
  if (r.android_file) record.androidFile = r.android_file.startsWith('/') ? `${origin}${r.android_file}` : r.android_file
  return record
}

/** What the version check answers for a channel: the version set last. */
export function latestVersion(ctx: ServerContext, appType: number, channel: number, origin: string): VersionRecord | null {
  // The highest id wins, not the highest number: if 12 is published after 13, this answers 12
  // while the history still lists 13 first.
  const row = ctx.db.prepare('SELECT * FROM app_versions WHERE app_type = ? AND channel = ? ORDER BY id DESC LIMIT 1').get(appType, channel) as
    VersionRow | undefined
  return row ? toRecord(ctx, row, origin) : null
}

/** Every version of a channel, newest first. */
export function versionHistory(ctx: ServerContext, appType: number, channel: number, origin: string): VersionRecord[] {
  const rows = ctx.db.prepare('SELECT * FROM app_versions WHERE app_type = ? AND channel = ? ORDER BY version_no DESC, id DESC')
    .all(appType, channel) as VersionRow[]
  return rows.map((r) => toRecord(ctx, r, origin))
}

/** Publishes a version record on a channel; the version check answers it from then on. */
export function publishVersion(ctx: ServerContext, v: VersionInput): number {
  const versionNo = Number(v.versionNo)
  // Without `latest`, the number itself becomes the name, so 12 gives "12"; the one text fills
  // both `version_name` and `latest`.
  const name = v.latest ?? String(versionNo)
  return Number(ctx.db.prepare(`INSERT INTO app_versions (app_type, channel, version_no, version_name, latest, version_state, lt_update_must_no,
    android_file, update_intro, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(CUSTOMER_APP, v.channel, versionNo, name, name, v.versionState,
      v.ltUpdateMustNo === undefined ? null : Number(v.ltUpdateMustNo), v.androidFile ?? null, v.updateIntro ?? '', ctx.settings.now()).lastInsertRowid)
}
