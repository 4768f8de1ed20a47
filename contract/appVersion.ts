/**
 * The numeric version of a version name: each part is kept to two digits and the parts are joined,
 * so "1.0.0" is 100 and "1.2.10" is 1210. The version check compares these numbers.
 */
export function versionCodeOf(version: string): number {
  return Number(version.split('.').map((p) => p.slice(0, 2)).join(''))
}
