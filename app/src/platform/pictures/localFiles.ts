/** Picked and compressed pictures live as blob: addresses; the file behind each is kept for upload. */
const files = new Map<string, File>()

/** A local address for the file. */
export function keepFile(file: File): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The file behind a local address, or undefined for any other address. */
export function pictureFile(path: string): File | undefined {
  return files.get(path)
}
