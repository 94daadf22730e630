// The server side of the request signature: its own implementation, so that tests catch a client
// that drifts from it.
import { createHash } from 'node:crypto'

export const TABLE_VERSION_PATH = '/api/v1/exam/driver-exam-update-table-infos.json'

const order = new Intl.Collator('en-US')

function valueText(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v
    case 'boolean':
      return v ? 'true' : 'false'
    case 'number': {
      const s = String(v)
      return /e/i.test(s) && Number.isInteger(v) ? BigInt(v).toString() : s
    }
    default:
      return v === null ? 'null' : JSON.stringify(v)
  }
}

export function signedText(body: Record<string, unknown>, prefix: string, path: string): string {
  const fields = Object.keys(body)
    .filter((k) => k !== 'sign' && body[k] !== undefined)
    .filter((k) => !(path === TABLE_VERSION_PATH && k === 'tableVersion'))
    .sort(order.compare)
  return prefix + fields.map((k) => `${k.toLowerCase()}=${valueText(body[k])}`).join('&')
}

export function expectedSign(body: Record<string, unknown>, prefix: string, path: string): string {
  return createHash('md5').update(signedText(body, prefix, path), 'utf8').digest('hex').toUpperCase()
}

export function verifySign(body: Record<string, unknown>, prefix: string, path: string): boolean {
  return typeof body.sign === 'string' && body.sign === expectedSign(body, prefix, path)
}
