// What bench/startup.ts puts into the browser: the probes of every document, and the bare engine's
// page and worker (sqlite-wasm on an OPFS pool of its own, doing the app's work without the app).

/** The subject-1 rows the answering screen shows, as the app reads them. */
const ROWS_SQL = 'SELECT * FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort'

// "?import" copies the bank into the bare pool once (with the app's own wrong-question table and
// indexes, so both sides write the same file); "?open" installs the pool and opens the bank after a
// browser restart. A tap on #read reads the rows on a fresh connection and sends them to the page;
// `__bench.write()` makes one answer's durable writes as one transaction.
export const BARE_PAGE = `<!doctype html><meta charset="utf-8"><body>
<button id="read" type="button" style="width:240px;height:64px">read</button><script type="module">
const show = (id, text) => { const p = document.createElement('p'); p.id = id; p.textContent = text; document.body.append(p) }
const op = location.search.slice(1)
if (!op) show('bare', 'bare')
else {
  const w = new Worker('/__bench/worker.js', { type: 'module' })
  const waiting = new Map()
  const call = (name) => new Promise((done) => { waiting.set(name, done); w.postMessage(name) })
  w.onmessage = (e) => { const done = waiting.get(e.data.op); waiting.delete(e.data.op); done?.(e.data) }
  call(op).then(() => show('bare', 'bare'))
  document.getElementById('read').addEventListener('click', () => call('read').then((d) => show('question', d.rows[0]?.q_content || '—')))
  window.__bench.write = async () => { const t0 = performance.now(); await call('write'); return JSON.stringify({ ms: performance.now() - t0 }) }
  window.__bench.rows = async () => (await call('rows')).n
}
</script>`

export const BARE_WORKER = `import sqlite3InitModule from '/__bench/sqlite-wasm/index.mjs'
let pool = null
let db = null
const install = async () => (pool ??= await (await sqlite3InitModule()).installOpfsSAHPoolVfs({ name: 'bench-pool', directory: '.bench-pool' }))
const ops = {
  async import() {
    await install()
    pool.importDb('/driver.db', new Uint8Array(await (await fetch('/static/db/driver.db')).arrayBuffer()))
    const d = new pool.OpfsSAHPoolDb('/driver.db')
    d.exec(\`CREATE TABLE IF NOT EXISTS "error_questions" ("sid" INTEGER PRIMARY KEY AUTOINCREMENT, "id" INTEGER, "saveTime" INTEGER,
      "question" TEXT, "sections" TEXT, "special" TEXT, "currentNum" INTEGER, "operationalState" INTEGER, "step" INTEGER);
      CREATE INDEX IF NOT EXISTS "exam_answer_status" ON "exam" ("q_answer_status");
      CREATE INDEX IF NOT EXISTS "error_questions_id_step" ON "error_questions" ("id", "step")\`)
    d.close()
  },
  async open() {
    await install()
    const d = new pool.OpfsSAHPoolDb('/driver.db')
    d.selectValue('SELECT count(*) FROM sqlite_master')
    d.close()
  },
  read() {
    db = new pool.OpfsSAHPoolDb('/driver.db')
    return { rows: db.selectObjects('${ROWS_SQL}') }
  },
  write() {
    const id = db.selectValue('SELECT id FROM exam ORDER BY sort LIMIT 1')
    db.exec('BEGIN')
    db.exec({ sql: 'DELETE FROM "error_questions" WHERE id = ? AND step = ?', bind: [id, 1] })
    db.exec({ sql: 'UPDATE "exam" SET q_answer_status = ? WHERE id = ?', bind: [2, id] })
    db.exec('COMMIT')
    return {}
  },
  async rows() {
    await install()
    const d = db ?? new pool.OpfsSAHPoolDb('/driver.db')
    const n = d.selectValue('SELECT count(*) FROM (${ROWS_SQL})')
    if (d !== db) d.close()
    return { n }
  },
}
onmessage = async (e) => postMessage({ op: e.data, ...(await ops[e.data]()) })`

/**
 * In every worker: each message's time in the worker, from the task that receives it to the answer
 * posted (epoch milliseconds, comparable with the page's). The receiving event's own time stamp is
 * the task's start, so a call queued behind another is not counted twice, and the app's handler
 * may answer before this listener runs.
 */
export const WORKER_PROBE = `(() => {
  if (self.__benchCalls) return true
  const calls = (self.__benchCalls = [])
  const got = new Map()
  const sent = new Map()
  const at = (t) => performance.timeOrigin + t
  const done = (c, t1) => calls.push({ ...c, t1 })
  self.addEventListener('message', (e) => {
    const d = e.data
    if (!d || typeof d !== 'object' || typeof d.id !== 'number') return
    const sql = d.op === 'select' ? d.args[1] : d.op === 'execute' ? (d.args[1] || []).map((s) => s.sql).join('; ') : ''
    const c = { id: d.id, op: d.op, sql: String(sql).slice(0, 160), t0: at(e.timeStamp) }
    if (sent.has(d.id)) done(c, sent.get(d.id)), sent.delete(d.id)
    else got.set(d.id, c)
  })
  const post = self.postMessage.bind(self)
  self.postMessage = (m, t) => {
    post(m, t)
    const t1 = at(performance.now())
    if (!m || typeof m.id !== 'number') return
    if (got.has(m.id)) done(got.get(m.id), t1), got.delete(m.id)
    else sent.set(m.id, t1)
  }
  return true
})()`

declare global {
  interface Window {
    __bench: ReturnType<typeof probes> & { write(): Promise<string>; rows(): Promise<number> }
    __shell: any
  }
}

/** In every document: the first frame at which each start-up sign shows, a waiter for others, and a log of the app's worker calls. */
export function probes() {
  const shows = (el: Element | null) => !!el && el.checkVisibility() && el.getBoundingClientRect().width > 0 && !!el.textContent?.trim()
  const vis = (sel: string) => shows(document.querySelector(sel))
  const holds = (pred: () => boolean) => {
    try {
      return pred()
    } catch {
      return false
    }
  }
  const waits: { pred: () => boolean; done: (t: number) => void }[] = []
  const tick = () => {
    const t = performance.now()
    for (const w of waits.filter((x) => holds(x.pred))) waits.splice(waits.indexOf(w), 1)[0].done(t)
    if (waits.length) requestAnimationFrame(tick)
  }
  const until = (pred: () => boolean) => new Promise<number>((done) => waits.push({ pred, done }) === 1 && requestAnimationFrame(tick))
  const home = () => vis('.page-layer.is-top[data-route="pages/tab_bar/index"]') && vis('.tab-bar')
  // Every call to the app's database worker: when it was sent, and when its answer came.
  const worker: { id: number; op: string; sent: number; reply?: number }[] = []
  let lastMessage = 0
  const Base = window.Worker
  window.Worker = class extends Base {
    constructor(url: string | URL, opts?: WorkerOptions) {
      super(url, opts)
      if (opts?.name !== 'sqlite') return
      const post = this.postMessage.bind(this) as (m: unknown, t?: unknown) => void
      this.postMessage = ((m: { id: number; op: string }, t?: unknown) => {
        worker.push({ id: m.id, op: m.op, sent: (lastMessage = performance.now()) })
        post(m, t)
      }) as Worker['postMessage']
      this.addEventListener('message', (e: MessageEvent<{ id: number }>) => {
        const call = worker.find((c) => c.id === e.data.id && c.reply === undefined)
        if (call) call.reply = lastMessage = performance.now()
      })
    }
  }
  // The text a region shows at each frame it changed: the frame a tap's result is painted is the
  // first one showing the text the region settles on.
  let watching: { log: { t: number; text: string }[]; on: boolean } | null = null
  const watch = (sel: string) => {
    const w = (watching = { log: [] as { t: number; text: string }[], on: true })
    let last: string | null = null
    const step = () => {
      if (!w.on) return
      const els = [...document.querySelectorAll(sel)]
      const text = els.some(shows) ? els.map((e) => e.textContent ?? '').join('|') : ''
      if (text !== last) w.log.push({ t: performance.now(), text: (last = text) })
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }
  /** Stops the watch: from the touch to the first frame showing the settled text (-1 when nothing showed). */
  const painted = () => {
    const w = watching
    if (!w) return -1
    w.on = false
    const final = w.log.at(-1)?.text ?? ''
    const first = w.log.find((e) => e.text === final)
    return final && first ? first.t - bench.touchAt : -1
  }
  const bench = {
    vis,
    watch,
    painted,
    home,
    until,
    marks: {} as Record<string, number>,
    touchAt: 0,
    pending: null as Promise<number> | null,
    worker,
    /** No call waits for its answer and none was sent or answered for `ms`. */
    workerIdle: (ms: number) => worker.every((c) => c.reply !== undefined) && performance.now() - lastMessage >= ms,
  }
  ;(window as unknown as { __bench: typeof bench }).__bench = bench
  addEventListener('touchstart', (e) => (bench.touchAt = e.timeStamp), { capture: true })
  // Start-up signs are watched for 20 s only, so they cost nothing in the later figures.
  const mark = (name: string, pred: () => boolean) => void until(() => performance.now() > 20_000 || pred()).then((t) => t <= 20_000 && (bench.marks[name] = t))
  mark('consent', () => vis('[data-testid=privacy-popup]'))
  mark('home', () => home() && !!(window as any).__shell?.db?.isOpen('main'))
  mark('bare', () => vis('#bare'))
  // The app's own tables are in place: a statement on one of them answers (it waits for the opening).
  if (location.pathname === '/') {
    const tables = async () => {
      while (performance.now() < 20_000) {
        const db = (window as any).__shell?.db
        if (db?.isOpen('main')) {
          try {
            const [row] = await db.queryQuickRemList(`SELECT count(*) AS n FROM sqlite_master WHERE name = 'error_questions'`)
            if (row?.n > 0) return void (bench.marks.tables = performance.now())
          } catch {
            // Not open yet after all: the next frame asks again.
          }
        }
        await new Promise((r) => requestAnimationFrame(r))
      }
    }
    void tables()
  }
  return bench
}
