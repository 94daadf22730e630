// A chosen file counts as a picture by its own first bytes (PNG, JPEG, GIF, WebP), not by its name
// or the type the picker guessed from it: an HTML file named ".png" is no picture.
const SIGNATURES: readonly { at: number; bytes: readonly number[] }[][] = [
  [{ at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }],
  [{ at: 0, bytes: [0xff, 0xd8, 0xff] }],
  [{ at: 0, bytes: [0x47, 0x49, 0x46, 0x38, 0x37, 0x61] }],
  [{ at: 0, bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61] }],
  [
    { at: 0, bytes: [0x52, 0x49, 0x46, 0x46] },
    { at: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
  ],
]
const HEAD_LENGTH = 12

/** Whether the first bytes of a file are those of a picture the upload takes. */
export function isPictureHead(head: Uint8Array): boolean {
  return SIGNATURES.some((parts) => parts.every(({ at, bytes }) => head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b)))
}

/** Reads the file's first bytes; a file that cannot be read is no picture. */
export async function isPictureFile(file: Blob): Promise<boolean> {
  try {
    return isPictureHead(new Uint8Array(await file.slice(0, HEAD_LENGTH).arrayBuffer()))
  } catch {
    return false
  }
}
