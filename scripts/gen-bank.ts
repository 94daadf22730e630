// A synthetic question bank of real size (1,600 subject-1 and 1,300 subject-4 questions) in the
// source format of data/README.md, for benchmarks only: the app ships the real bank.
//   tsx scripts/gen-bank.ts [--out <dir>] [--seed <n>] [--subject1 <n>] [--subject4 <n>] [--db <file>]
// Writes <out>/data/… and <out>/public/static/synthetic/…; with --db also builds that database.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { formatIssue, loadBank } from './bank/load'
import { writeBank } from './bank/write'
import { seededRandom } from './seeded-random'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface SyntheticOptions {
  subject1?: number
  subject4?: number
  seed?: number
}

export interface SyntheticBank {
  dataDir: string
  publicDir: string
}

const WORDS = [
  '驾驶', '机动车', '道路', '路口', '行人', '信号灯', '车道', '超车', '会车', '停车', '高速公路', '夜间', '雨天',
  '雾天', '标志', '标线', '速度', '安全距离', '转向灯', '灯光', '驾驶证', '记分', '事故', '保险', '酒后', '疲劳',
  '让行', '掉头', '倒车', '隧道', '桥梁', '铁路道口', '学校', '急救', '伤员', '危险品', '仪表', '制动', '轮胎',
]

export function generateSyntheticBank(outDir: string, opts: SyntheticOptions = {}): SyntheticBank {
  const { subject1 = 1600, subject4 = 1300, seed = 20240601 } = opts
  const rand = seededRandom(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]
  const dataDir = path.join(outDir, 'data')
  const publicDir = path.join(outDir, 'public')
  rmSync(outDir, { recursive: true, force: true })
  mkdirSync(path.join(publicDir, 'static', 'synthetic'), { recursive: true })

  const pictures = Array.from({ length: 24 }, (_, i) => {
    const rel = `static/synthetic/p${i + 1}.svg`
    writeFileSync(path.join(publicDir, rel), `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="${10 + i}"/></svg>`)
    return `/${rel}`
  })

  const groups = JSON.parse(readFileSync(path.join(root, 'data', 'special-groups.json'), 'utf8')) as Record<'subject1' | 'subject4', string[]>
  mkdirSync(dataDir, { recursive: true })
  writeFileSync(path.join(dataDir, 'special-groups.json'), JSON.stringify({ subject1: groups.subject1, subject4: groups.subject4 }))
  writeFileSync(path.join(dataDir, 'versions.json'), JSON.stringify([{ id: 1, table_name: 'exam', version: 1 }]))

  const sentence = (n: number, tail: string) => `${Array.from({ length: n }, () => pick(WORDS)).join('')}${tail}`

  for (const [subject, count] of [['subject1', subject1], ['subject4', subject4]] as const) {
    const dir = path.join(dataDir, subject)
    mkdirSync(dir, { recursive: true })
    const points = groups[subject]
    const prefix = subject === 'subject1' ? 's1' : 's4'
    const mnemonics = Array.from({ length: 200 }, (_, i) => ({ key: `${prefix}-m${i}`, group: pick(['驾驶证', '记分', '速度', '灯光', '标志']), content: sentence(4, '。'), pic: '' }))
    const skills = Array.from({ length: 200 }, (_, i) => ({ key: `${prefix}-k${i}`, content: sentence(3, '。') }))
    writeFileSync(path.join(dir, '_mnemonics.json'), JSON.stringify(mnemonics))
    writeFileSync(path.join(dir, '_skills.json'), JSON.stringify(skills))
    const chapters = 8
    const perChapter = Math.ceil(count / chapters)
    for (let c = 0; c < chapters; c++) {
      const questions = []
      for (let i = c * perChapter; i < Math.min(count, (c + 1) * perChapter); i++) {
        const id = i + 1
        const type = subject === 'subject4' && rand() < 0.2 ? 3 : rand() < 0.45 ? 1 : 2
        const letters = ['A', 'B', 'C', 'D']
        const several = () => {
          const n = 2 + Math.floor(rand() * 3)
          return [...letters].sort(() => rand() - 0.5).slice(0, n).sort().join('')
        }
        const answer = type === 1 ? pick(['A', 'B']) : type === 2 ? pick(letters) : several()
        const pts = [points[i % points.length], ...(rand() < 0.4 ? [points[(i * 7 + 3) % points.length]] : [])]
        const tags = [...(rand() < 0.1 ? ['easyWrong'] : []), ...(rand() < 0.03 ? ['controversy'] : []), ...(rand() < 0.08 ? ['新规题'] : [])]
        questions.push({
          id,
          type,
          // The id in the text keeps every question text distinct.
          content: `${sentence(6, '')}（第${id}题）？`,
          ...(type === 1 ? {} : { options: letters.map((l) => `${l}项${sentence(2, '')}${id}`) }),
          answer,
          points: [...new Set(pts)],
          tags,
          image: rand() < 0.25 ? pick(pictures) : '',
          explain: sentence(8, '。'),
          ...(rand() < 0.7 ? { mnemonic: pick(mnemonics).key } : {}),
          ...(rand() < 0.7 ? { skill: pick(skills).key } : {}),
        })
      }
      writeFileSync(path.join(dir, `chapter-${String(c + 1).padStart(2, '0')}.json`), JSON.stringify({ character: `第${c + 1}章 ${pick(WORDS)}`, questions }))
    }
  }
  return { dataDir, publicDir }
}

/** Generates the bank and builds it into `dbFile`; fails on any validation error. */
export function buildSyntheticDb(outDir: string, dbFile: string, opts: SyntheticOptions = {}): SyntheticBank {
  const bank = generateSyntheticBank(outDir, opts)
  const { bank: loaded, issues } = loadBank({ dataDir: bank.dataDir, publicDir: bank.publicDir })
  const errors = issues.filter((i) => i.level === 'error')
  if (errors.length > 0) throw new Error(`synthetic bank is invalid:\n${errors.slice(0, 20).map(formatIssue).join('\n')}`)
  writeBank(loaded, dbFile)
  return bank
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2)
  const opt = (name: string) => {
    const i = args.indexOf(name)
    return i >= 0 ? args[i + 1] : undefined
  }
  const out = path.resolve(opt('--out') ?? path.join(os.tmpdir(), 'driver-synthetic-bank'))
  const num = (name: string) => (opt(name) ? Number(opt(name)) : undefined)
  const sizes: SyntheticOptions = { seed: num('--seed'), subject1: num('--subject1'), subject4: num('--subject4') }
  const db = opt('--db')
  if (db) buildSyntheticDb(out, path.resolve(db), sizes)
  else generateSyntheticBank(out, sizes)
  console.log(`gen-bank: wrote ${out}${db ? ` and ${db}` : ''}`)
}
