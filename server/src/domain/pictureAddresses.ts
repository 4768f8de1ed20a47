import { pictureAddressOf } from '../sandbox/images'

/**
 * The stored keys of picture addresses the customer sends (each `<origin>/img/<key>`, as the image
 * storage answers them), or null when one is not a picture address of this back end.
 */
export function storedPictureKeys(origin: string, addresses: readonly string[]): string[] | null {
  const prefix = `${origin}/img/`
  const keys: string[] = []
  for (const address of addresses) {
    const picture = address.startsWith(prefix) ? pictureAddressOf(address.slice(prefix.length)) : null
    if (!picture) return null
    keys.push(picture.key)
  }
  return keys
}
