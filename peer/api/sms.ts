// SMS codes of the stand-in: one fixed code (a setting), valid for a while after it was sent and
// for a few wrong tries. The control API can age the codes, so tests need not wait.
import type { FastifyInstance } from 'fastify'
import type { PeerState } from '../control'
import { onPeerReset } from '../reset'
import { setting } from '../settings'

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5

interface Sent {
  at: number
  tries: number
}

const sentBy = new WeakMap<PeerState, Map<string, Sent>>()
function sentOf(state: PeerState): Map<string, Sent> {
  let m = sentBy.get(state)
  if (!m) sentBy.set(state, (m = new Map()))
  return m
}

export const smsCode = () => setting('PEER_SMS_CODE', '123456')

export function sendCode(state: PeerState, phone: string): void {
  state.smsCodes.set(phone, smsCode())
  sentOf(state).set(phone, { at: Date.now(), tries: 0 })
}

/** Why the code does not let the phone in, or null. A wrong code counts as a try. */
export function codeProblem(state: PeerState, phone: string, code: unknown, countTry: boolean): string | null {
  const kept = state.smsCodes.get(phone)
  const sent = sentOf(state).get(phone)
  if (kept === undefined || !sent) return '验证码错误'
  if (Date.now() - sent.at > SMS_TTL_MS) return '验证码已过期，请重新获取'
  if (sent.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取'
  if (String(code ?? '') !== kept) {
    if (countTry) sent.tries += 1
    return '验证码错误'
  }
  return null
}

export function forgetCode(state: PeerState, phone: string): void {
  state.smsCodes.delete(phone)
  sentOf(state).delete(phone)
}

export function smsControlRoutes(app: FastifyInstance, state: PeerState): void {
  // Ages every code sent so far beyond its validity.
  app.post('/__peer/sms/expire', async () => {
    for (const s of sentOf(state).values()) s.at -= SMS_TTL_MS + 1
    return { ok: true }
  })
  onPeerReset(app, () => {
    state.smsCodes.clear()
    sentOf(state).clear()
  })
}
