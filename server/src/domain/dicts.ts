import type { DictEntry } from '../../../contract/records'
import type { Db } from '../db/database'

/** The entries of the dictionary `dictCode`, in its order; none for an unknown dictionary. */
export function dictEntries(db: Db, dictCode: string): DictEntry[] {
  return db.prepare('SELECT value, title FROM dicts WHERE dict_code = ? ORDER BY sort, id').all(dictCode) as DictEntry[]
}
