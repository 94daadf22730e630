// The paint of a coloured band: its picture (if any) over the hue's band token, which stays what
// shows while the picture loads or where it is missing.
export type BandHue = 'brand' | 'danger' | 'warn'

export function bandBackground(hue: BandHue, picture?: string): string {
  return `${picture ? `url('${picture}') center / cover no-repeat, ` : ''}var(--band-${hue}-solid)`
}
