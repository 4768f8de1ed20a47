/** The year the app was first released, where its copyright line starts. */
const FIRST_YEAR = 2023

/** "2023" in the first year, else "2023-" and the current year. */
export function copyrightYears(now: Date): string {
  const year = now.getFullYear()
  return year <= FIRST_YEAR ? String(FIRST_YEAR) : `${FIRST_YEAR}-${year}`
}
