/** App versions. */
import type { VersionRecord } from '@contract/records'
import { query } from './encodings'

/** `channel` 1 Android, 2 iOS; `versionNo` the installed numeric version. */
export type VersionFields = { appType: number; channel: number; versionNo?: number }

/** The latest version of the app on a channel; the update screen asks with no fields. */
export const appVersion = (data?: VersionFields) => query<VersionRecord>('/app/version', data)

/** The versions of the app on a channel. */
export const appVersionList = (data: { appType: number; channel: number }) => query<VersionRecord[]>('/app/list', data)
