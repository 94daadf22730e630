// @vitest-environment happy-dom
// The sign pages on the packaged tables (the seed bank): groups, the grid of a group, the preview's
// paging and its start card, the group report and the tap guard.
import { native, router, storage } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'
import { mountShell, route, stubPage, type ShellWorld } from '../../../tests/helpers/page-shell'
import { groupClickParams, parseGroups, readSigns, startCard, trackingSubject } from './signs-data'

let w: ShellWorld
let db: SeedWorld

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = mountShell([
    route('pages/tab_bar/index', stubPage('home'), { entry: true, tabIndex: 0 }),
    route('pages/signs/index', () => import('./index.vue')),
    route('pages/signs/new_signs', () => import('./new_signs.vue')),
    route('pages/signs/icon_preview', () => import('./icon_preview.vue')),
  ])
  db = await useSeedDatabase()
})
afterEach(async () => {
  w.unmount()
  await db.cleanup()
  vi.restoreAllMocks()
})

async function open(path: string, query: Record<string, unknown> = {}) {
  await router.start()
  await router.open(path, query)
  await w.settle()
  return w.layer()
}
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ title: 'G', icon: `/static/s${i}.svg`, category: `标志${i}`, desc: `说明${i}` }))
const groupsParam = (n: number) => encodeURIComponent(JSON.stringify(list(n)))

describe('signs index', () => {
  it('lists the groups of the packaged table with their counts; a group opens its grid and reports once per 500 ms', async () => {
    const page = await open('pages/signs/index')
    expect(page.findAll('.group-name').map((g) => g.text())).toEqual(['警告标志', '指示标志'])
    expect(page.findAll('.group-total').map((g) => g.text())).toEqual(['2张', '1张'])
    await page.find('[data-test=group-1]').trigger('click')
    await page.find('[data-test=group-1]').trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/signs/new_signs')
    expect(router.stack()).toHaveLength(3)
    expect(router.current()!.query).toEqual({ name: '警告标志' })
    expect(w.report.mock.calls).toEqual([['icons_click', { subject: 1, click: 'warn' }]])
  })

  it('the laws tab lists the six laws and opens one as a web page by its title; the tab is kept', async () => {
    const page = await open('pages/signs/index')
    await page.find('[data-test=tab-laws]').trigger('click')
    expect(page.findAll('.law-title').map((l) => l.text())).toHaveLength(6)
    await page.find('[data-test=law-1]').trigger('click')
    expect(native.webViews.map((v) => v.title)).toEqual(['中华人民共和国道路交通安全法'])
    expect(native.webViews[0]!.webUrl).toMatch(/#\/zhrmghgdljtaqf$/)
    expect(page.find('[data-test=tab-laws]').attributes('aria-selected')).toBe('true')
  })

  it.each([
    ['辅助标志', { subject: 4, click: 'auxiliary' }, 3],
    ['交警手势信号', { subject: 4, click: 'gesture' }, 3],
    ['仪表指示灯', { subject: 4 }, 3],
    ['禁令标志', { subject: 1, click: 'ban' }, null],
    ['旅游区标志', { subject: 2, click: 'tourism' }, '1'],
  ])('%s reports %j (stored subject %s)', (name, params, stored) => {
    if (stored !== null) storage.setStorageSync('subjects', stored)
    expect(groupClickParams(name, trackingSubject())).toEqual(params)
  })
})

describe('sign grid', () => {
  it("shows the group's signs in the table's order and opens the preview with the whole list", async () => {
    const page = await open('pages/signs/new_signs', { name: '警告标志' })
    expect(page.find('[data-test=signs-title]').text()).toBe('警告标志')
    expect(page.findAll('.cell span').map((c) => c.text())).toEqual(['注意行人', '注意儿童'])
    await page.find('[data-test=sign-1]').trigger('click')
    await w.settle()
    expect(w.top()).toBe('pages/signs/icon_preview')
    const q = router.current()!.query
    expect(q.name).toBe('警告标志')
    expect(q.index).toBe('1')
    expect(parseGroups(q.groups).map((r) => r.category)).toEqual(['注意行人', '注意儿童'])
  })

  it.each([[undefined], ['没有这组']])('a group name %s with no signs says so', async (name) => {
    const page = await open('pages/signs/new_signs', { name })
    expect([page.findAll('.cell').length, page.find('[data-test=signs-empty]').text()]).toEqual([0, '暂无数据'])
  })

  it('a group name holding a quote is bound as a value and finds its signs', async () => {
    const name = "O'Brien 标志"
    await SqliteManager.executeSql([
      { sql: 'INSERT INTO exam_icon_detail (title, icon, category, "desc") VALUES (?, ?, ?, ?)', params: [name, '/static/q.svg', '引号标志', '说明'] },
    ])
    expect((await readSigns(name)).map((r) => r.category)).toEqual(['引号标志'])
    expect(await readSigns("' OR '1'='1")).toEqual([])
    const page = await open('pages/signs/new_signs', { name })
    expect(page.findAll('.cell span').map((c) => c.text())).toEqual(['引号标志'])
  })
})

describe('sign preview', () => {
  it('a group of 10 opened at index 3: 4/10, 还剩6, the line at 40 %; 返回第1页 goes to 1/10', async () => {
    const page = await open('pages/signs/icon_preview', { name: '组', index: '3', groups: groupsParam(10) })
    expect(page.find('[data-test=position]').text()).toBe('4/10')
    expect(page.find('[data-test=remaining]').text()).toBe('还剩6')
    expect(page.find('[data-test=progress-fill]').attributes('style')).toContain('width: 40%')
    expect(page.find('[data-test=card-3] .card-title').text()).toBe('标志3')
    expect(page.find('[data-test=card-3] .card-text').text()).toBe('说明3')
    await page.find('[data-test=first-page]').trigger('click')
    expect(page.find('[data-test=position]').text()).toBe('1/10')
  })

  it.each([
    ['9', '10/10', '还剩0', '100%'],
    ['-2', '1/10', '还剩9', '10%'],
    ['25', '10/10', '还剩0', '100%'],
    ['x', '1/10', '还剩9', '10%'],
    [undefined, '1/10', '还剩9', '10%'],
  ])('index %s starts at %s', async (index, position, remaining, width) => {
    const page = await open('pages/signs/icon_preview', { name: '组', index, groups: groupsParam(10) })
    expect(page.find('[data-test=position]').text()).toBe(position)
    expect(page.find('[data-test=remaining]').text()).toBe(remaining)
    expect(page.find('[data-test=progress-fill]').attributes('style')).toContain(`width: ${width}`)
  })

  it.each([[undefined], ['not json'], ['%E0%A4%A'], [encodeURIComponent('{"a":1}')], [encodeURIComponent('[1,null,[2]]')]])(
    'groups %s: no cards and no footer, and the page says there is nothing',
    async (groups) => {
      const page = await open('pages/signs/icon_preview', { name: '组', index: '0', groups })
      expect(page.findAll('[data-test^=card-]')).toHaveLength(0)
      expect(page.find('[data-test=preview-footer]').exists()).toBe(false)
      expect(page.find('[data-test=preview-empty]').text()).toBe('暂无数据')
    },
  )

  it('a row of other types than text shows none of them', async () => {
    const rows = [{ category: 'c0', name: { x: 1 }, desc: ['d'], icon: 5, content: 't0' }]
    const page = await open('pages/signs/icon_preview', { groups: encodeURIComponent(JSON.stringify(rows)) })
    expect([page.find('.card-title').text(), page.find('.card-text').text(), page.find('.card img').exists()]).toEqual(['c0', 't0', false])
  })

  it('the title falls back to the category and the text to explain, then content', async () => {
    const rows = [{ category: 'c0', name: 'n0', explain: 'e0' }, { category: 'c1', content: 't1' }]
    const page = await open('pages/signs/icon_preview', { groups: encodeURIComponent(JSON.stringify(rows)) })
    expect(page.findAll('.card-title').map((t) => t.text())).toEqual(['n0', 'c1'])
    expect(page.findAll('.card-text').map((t) => t.text())).toEqual(['e0', 't1'])
  })

  it('startCard', () => {
    expect([startCard(3, 10), startCard('3', 10), startCard(-1, 10), startCard(12, 10), startCard('', 10), startCard(null, 10)]).toEqual([3, 3, 0, 9, 0, 0])
  })
})
