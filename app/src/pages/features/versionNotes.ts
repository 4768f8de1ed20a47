/** The feature notes of the app's versions, as the two notes screens show them. */
import type { VersionRecord } from '@contract/records'

/** A version with the title of its row. */
export type VersionRow = VersionRecord & { versionTitle: string }

/** Adds "Version <name> 更新" as the row title. */
export function versionRow(record: VersionRecord): VersionRow {
  return { ...record, versionTitle: `Version ${record.versionName} 更新` }
}

/** One paragraph per line of the notes, empty lines included. */
export const noteParagraphs = (notes: string): string[] => notes.split('\n')
