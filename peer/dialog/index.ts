// Pages shown in the app's web dialog, which send each kind of "H5Event" to the app with
// window.parent.postMessage; the update package; and the push samples for tests and demos.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import { onPeerReset } from '../reset'
import { PACKAGE_NAME, pushSamples } from './samples'

const STYLE = `html{min-height:100%;background:linear-gradient(180deg,#fff4e6,#fff 45%) no-repeat}body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222}
main{padding:26px 20px;text-align:center}h1{font-size:21px;margin:6px 0 6px;color:#e8590c}p{margin:0 0 18px;color:#555}
.badge{display:inline-block;padding:2px 10px;border-radius:10px;background:#ffe8cc;color:#d9480f;font-size:12px}
button{display:block;width:100%;height:42px;margin:10px 0;border-radius:21px;border:0;font:inherit;cursor:pointer}
.primary{background:linear-gradient(90deg,#ff922b,#f76707);color:#fff}.plain{background:#f1f3f5;color:#495057}`

// Each button sends one action; `data` is the JSON text of { name, data }.
const ACTIONS = [
  { id: 'wx', cls: 'primary', text: '添加班主任微信', name: 'wxLink', data: { original_id: '', url: 'pages/my/appCustomerService?service_type=0' } },
  { id: 'track', cls: 'primary', text: '领取学习资料', name: 'buriedPoint', data: { name: 'popup_h5_click', buried_point_data: [{ button: 'material', times: 1 }, { first: true }] } },
  { id: 'link', cls: 'plain', text: '查看活动详情', name: 'urlLink', data: 'https://example.com/activity' },
  { id: 'close', cls: 'plain', text: '我知道了', name: 'closePopup', data: null },
]

// Embedded as script data: "<" is escaped so no text can end the script element.
const asScriptData = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

function planPage(): string {
  const buttons = ACTIONS.map((a) => `<button type="button" id="${a.id}" class="${a.cls}" data-testid="h5-${a.name}">${a.text}</button>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>备考福利</title><style>${STYLE}</style></head>
<body><main><span class="badge">限时福利</span><h1>科一科四 冲刺提分包</h1>
<p>精选易错题与考前技巧，助你一次通过理论考试。</p>${buttons}</main>
<script>
const ACTIONS = ${asScriptData(ACTIONS)};
const planId = new URLSearchParams(location.search).get('planId') || '';
for (const a of ACTIONS) {
  document.getElementById(a.id).addEventListener('click', () => {
    window.parent.postMessage({ type: 'H5Event', planId, data: JSON.stringify({ name: a.name, data: a.data }) }, '*');
  });
}
</script></body></html>`
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** The package: a fixed byte pattern, sent in chunks with a known length so progress shows. */
function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size)
  bytes.write('PK\u0003\u0004', 0, 'latin1')
  for (let i = 4; i < size; i++) bytes[i] = (i * 31) % 251
  return bytes
}

export interface DialogPeerState {
  /** Package downloads answered with this status instead of the file (tests of a failed download). */
  packageStatus: number
  /** Pause between chunks of the package, ms (a visible progress in the browser). */
  chunkDelayMs: number
  downloads: number
}

export async function dialogPeer(app: FastifyInstance): Promise<void> {
  const state: DialogPeerState = { packageStatus: 200, chunkDelayMs: 0, downloads: 0 }
  onPeerReset(app, () => Object.assign(state, { packageStatus: 200, chunkDelayMs: 0, downloads: 0 }))
  const html = planPage()
  app.get('/dialog/plan.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))

  app.get('/packages/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (name !== PACKAGE_NAME) return reply.code(404).send({ message: 'no such package' })
    state.downloads++
    if (state.packageStatus !== 200) return reply.code(state.packageStatus).send({ message: 'package unavailable' })
    const bytes = packageBytes(256 * 1024)
    const chunk = 32 * 1024
    const delay = state.chunkDelayMs
    const stream = Readable.from(
      (async function* () {
        for (let i = 0; i < bytes.length; i += chunk) {
          if (delay > 0 && i > 0) await new Promise((r) => setTimeout(r, delay))
          yield bytes.subarray(i, i + chunk)
        }
      })(),
    )
    return reply
      .header('content-length', String(bytes.length))
      .header('access-control-allow-origin', '*')
      .type('application/vnd.android.package-archive')
      .send(stream)
  })

  app.get('/__peer/push-samples', async (req) => pushSamples(originOf(req)))
  // Sets how the package is served; fields left out go back to their defaults.
  app.post('/__peer/update-package', async (req) => {
    const body = (req.body ?? {}) as { status?: number; chunkDelayMs?: number }
    state.packageStatus = Number(body.status) || 200
    state.chunkDelayMs = Math.max(0, Math.min(Number(body.chunkDelayMs) || 0, 2000))
    return { ok: true, ...state }
  })
}
