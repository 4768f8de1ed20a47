/** The cache size the settings screen shows in a development build. */

/** Megabytes with two decimals followed by "MB"; "" when they round to "0.00". */
export function cacheSizeText(kilobytes: number): string {
  const megabytes = (kilobytes / 1024).toFixed(2)
  return megabytes === '0.00' ? '' : megabytes + 'MB'
}
