// Web pages reached by title. The page base is a one-page site that shows the page named after
// "#/" (the system segment "Android/" or "iOS/" in front of the path is accepted); other pages
// are plain HTML.
import type { FastifyInstance } from 'fastify'
import { setting } from '../settings'
import { otherPages, webPageTexts, type WebPage } from './pages'

/** The server path of the page base (the part of the base path before "#"). */
export function pageBasePath(): string {
  const p = setting('VITE_WEB_PAGE_PATH', '/com_tz_driver_exam_lvx/h5/#/').split('#')[0] ?? '/'
  return '/web' + (p.startsWith('/') ? p : `/${p}`)
}

const STYLE = 'body{margin:0;font:16px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#fff}main{padding:20px}h1{font-size:20px;margin:0 0 12px}p{margin:0 0 10px;color:#444}'

// Embedded as script data: "<" is escaped so no text can end the script element.
const asScriptData = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

function baseHtml(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>页面</title><style>${STYLE}</style></head>
<body><main><h1 id="heading"></h1><div id="content"></div></main>
<script>
const PAGES = ${asScriptData(webPageTexts)};
function show() {
  const route = decodeURIComponent(location.hash.replace(/^#\\/?/, ''));
  const [path, query] = route.split('?');
  const key = path.replace(/^(Android|iOS)\\//, '');
  const page = PAGES[key] || { heading: '页面不存在', paragraphs: [] };
  document.title = page.heading;
  document.getElementById('heading').textContent = page.heading;
  const box = document.getElementById('content');
  box.replaceChildren();
  const lines = [...page.paragraphs];
  const version = new URLSearchParams(query || '').get('version');
  if (key === 'AboutUS' && version) lines.push('当前版本：' + version);
  for (const line of lines) { const p = document.createElement('p'); p.textContent = line; box.appendChild(p); }
}
addEventListener('hashchange', show);
show();
</script></body></html>`
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function plainHtml(page: WebPage): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(page.heading)}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(page.heading)}</h1>${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</main></body></html>`
}

export async function webPeer(app: FastifyInstance): Promise<void> {
  const base = pageBasePath()
  const baseNoSlash = base.replace(/\/+$/, '')
  const html = baseHtml()
  app.get(baseNoSlash, async (_req, reply) => reply.redirect(`${baseNoSlash}/`))
  app.get(`${baseNoSlash}/`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  app.get(`${baseNoSlash}/index.html`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  app.get(`${baseNoSlash}/pages.json`, async () => webPageTexts)
  for (const [path, page] of Object.entries(otherPages)) {
    app.get(`/web/${path}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(plainHtml(page)))
  }
}
