// Reads the question-bank source (format in data/README.md), checks it and turns it into the rows
// of the packaged database. Every problem is collected with its file and id, so a writer sees all
// of them in one run; the build refuses to write when any error is found.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import {
  ALLOWED_TAGS,
  SUBJECT_STEP,
  type Bank,
  type BankQuestionRow,
  type ContentRow,
  type IconDetailRow,
  type IconGroupRow,
  type Issue,
  type LoadOptions,
  type LoadResult,
  type MnemonicRow,
  type SpecialGroupRow,
  type SubjectBank,
  type SubjectKey,
  type VersionRow,
} from './types'
import { pictureFindings, repeatedPhrase, sharedPictureQuestions, stemGivesAnswer } from './quality'

const QUESTION_FIELDS = new Set([
  'id', 'chapter', 'type', 'content', 'options', 'answer', 'points', 'tags', 'image', 'image2',
  'explain', 'skill', 'mnemonic', 'point', 'visible', 'sort',
])
const TRUE_FALSE_OPTIONS = ['正确', '错误']
const LETTERS = 'ABCD'

type Json = unknown
type Obj = Record<string, Json>

const isObj = (v: Json): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: Json): v is string => typeof v === 'string'
const isWhole = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v)

class Collector {
  readonly issues: Issue[] = []
  constructor(private readonly base: string) {}
  rel(file: string): string {
    return path.relative(this.base, file).split(path.sep).join('/')
  }
  error(file: string, id: Issue['id'], message: string): void {
    this.issues.push({ level: 'error', file: this.rel(file), id, message })
  }
  warn(file: string, id: Issue['id'], message: string): void {
    this.issues.push({ level: 'warning', file: this.rel(file), id, message })
  }
}

function readJson(c: Collector, file: string): Json | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Json
  } catch (e) {
    c.error(file, undefined, `cannot read JSON: ${(e as Error).message}`)
    return undefined
  }
}

/** Checks an app path "/static/…" of a picture: well formed, inside static/, the file present. */
function checkPicture(c: Collector, opts: LoadOptions, file: string, id: Issue['id'], field: string, v: Json): string {
  if (v === undefined || v === null || v === '') return ''
  if (!isText(v)) {
    c.error(file, id, `${field} must be a text ("" or "/static/…")`)
    return ''
  }
  if (!v.startsWith('/static/') || v.includes('\\') || v.split('/').some((p) => p === '..' || p === '.')) {
    c.error(file, id, `${field} "${v}" must be an app path "/static/…" without "." or ".." parts`)
    return v
  }
  const onDisk = path.join(opts.publicDir, ...v.slice(1).split('/'))
  if (!existsSync(onDisk) || !statSync(onDisk).isFile()) {
    c.error(file, id, `${field} "${v}": missing picture file ${c.rel(onDisk)}`)
  }
  return v
}

function listJson(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((n) => path.join(dir, n))
}

interface SideKeys {
  mnemonics: Map<string, number>
  skills: Map<string, number>
}

function loadSideFiles(c: Collector, opts: LoadOptions, files: string[], bank: SubjectBank): SideKeys {
  const keys: SideKeys = { mnemonics: new Map(), skills: new Map() }
  const seenIn = new Map<string, string>()
  for (const file of files) {
    const name = path.basename(file)
    const kind = name.startsWith('_mnemonics') ? 'mnemonics' : name.startsWith('_skills') ? 'skills' : null
    if (!kind) {
      c.warn(file, undefined, 'unknown side file (expected _mnemonics*.json or _skills*.json); ignored')
      continue
    }
    const data = readJson(c, file)
    if (data === undefined) continue
    if (!Array.isArray(data)) {
      c.error(file, undefined, 'a side file must hold a list of rows')
      continue
    }
    data.forEach((row, i) => {
      const at = isObj(row) && isText(row.key) ? row.key : `#${i}`
      if (!isObj(row)) return c.error(file, at, 'row must be an object')
      if (!isText(row.key) || row.key.trim() === '') return c.error(file, at, 'key must be a non-empty text')
      const key = row.key
      const dupKey = `${kind}:${key}`
      if (seenIn.has(dupKey)) return c.error(file, key, `duplicate ${kind} key (first in ${seenIn.get(dupKey)})`)
      seenIn.set(dupKey, c.rel(file))
      if (!isText(row.content) || row.content.trim() === '') c.error(file, key, 'content must be a non-empty text')
      const content = isText(row.content) ? row.content : ''
      if (kind === 'mnemonics') {
        if (!isText(row.group) || row.group.trim() === '') c.error(file, key, 'group must be a non-empty text')
        const pic = checkPicture(c, opts, file, key, 'pic', row.pic)
        const r: MnemonicRow = { id: bank.mnemonics.length + 1, detail_tag: isText(row.group) ? row.group : '', content, pic }
        bank.mnemonics.push(r)
        keys.mnemonics.set(key, r.id)
      } else {
        const r: ContentRow = { id: bank.skills.length + 1, content }
        bank.skills.push(r)
        keys.skills.set(key, r.id)
      }
      for (const f of Object.keys(row)) {
        if (!['key', 'content', 'group', 'pic'].includes(f) || (kind === 'skills' && (f === 'group' || f === 'pic'))) {
          c.warn(file, key, `unknown field "${f}" ignored`)
        }
      }
    })
  }
  return keys
}

function optionLines(options: string[]): string {
  return options.map((t, i) => `${LETTERS[i]} ${t}`).join('\n')
}

function checkAnswer(type: number, answer: Json, subject: SubjectKey): string | null | { error: string } {
  if (answer === null) return null
  if (!isText(answer) || answer === '') return { error: 'answer must be letters or null' }
  if (!/^[A-D]+$/.test(answer)) return { error: `answer "${answer}" must be capital letters A-D` }
  const sorted = [...answer].sort().join('')
  if (new Set(answer).size !== answer.length) return { error: `answer "${answer}" repeats a letter` }
  if (sorted !== answer) return { error: `answer "${answer}" must be sorted letters ("${sorted}")` }
  if (type === 1 && !['A', 'B'].includes(answer)) return { error: `true/false answer "${answer}" must be "A" (正确) or "B" (错误)` }
  if (type === 2 && answer.length !== 1) return { error: `single-choice answer "${answer}" must be one letter` }
  if (type === 3 && answer.length < 2) return { error: `multiple-choice answer "${answer}" must have two to four letters` }
  if (type === 3 && subject !== 'subject4') return { error: 'multiple choice (type 3) exists in subject 4 only' }
  return answer
}

/** How questions read and follow one another: errors in the finished bank (--strict). */
const ENFORCE_READING = true
function reading(c: Collector, opts: LoadOptions, file: string, id: Issue['id'], message: string): void {
  if (opts.strict && ENFORCE_READING) c.error(file, id, message)
  else c.warn(file, id, message)
}

interface TextSeen {
  id: number
  file: string
}

function loadSubject(
  c: Collector,
  opts: LoadOptions,
  subject: SubjectKey,
  points: Set<string>,
  usedPoints: Set<string>,
): SubjectBank {
  const dir = path.join(opts.dataDir, subject)
  const all = listJson(dir)
  const side = all.filter((f) => path.basename(f).startsWith('_'))
  const chapters = all.filter((f) => !path.basename(f).startsWith('_'))
  const bank: SubjectBank = { questions: [], mnemonics: [], skills: [], explains: [], files: chapters.map((f) => c.rel(f)) }
  const keys = loadSideFiles(c, opts, side, bank)
  const ids = new Map<number, string>()
  const idFiles = new Map<number, string>()
  const texts = new Map<string, TextSeen>()
  const usedMnemonics = new Set<string>()
  const usedSkills = new Set<string>()
  let position = 0

  for (const file of chapters) {
    const data = readJson(c, file)
    if (data === undefined) continue
    if (!isObj(data) || !Array.isArray(data.questions)) {
      c.error(file, undefined, 'a chapter file must be an object with "character" and a "questions" list')
      continue
    }
    const fileChapter = isText(data.character) ? data.character : ''
    data.questions.forEach((q: Json, i: number) => {
      position += 1
      const at: number | string = isObj(q) && isWhole(q.id) ? q.id : `#${i}`
      if (!isObj(q)) return c.error(file, at, 'question must be an object')
      for (const f of Object.keys(q)) if (!QUESTION_FIELDS.has(f)) c.warn(file, at, `unknown field "${f}" ignored`)

      let bad = false
      const err = (m: string) => {
        bad = true
        c.error(file, at, m)
      }
      const readingIssue = (m: string) => reading(c, opts, file, at, m)

      if (!isWhole(q.id) || q.id < 1) err('id must be a whole number of 1 or more')
      const id = isWhole(q.id) ? q.id : -1
      if (id > 0) {
        if (ids.has(id)) err(`duplicate id ${id} in ${subject} (first in ${ids.get(id)})`)
        else {
          ids.set(id, c.rel(file))
          idFiles.set(id, file)
        }
      }

      const chapter = isText(q.chapter) && q.chapter !== '' ? q.chapter : fileChapter
      if (chapter.trim() === '') err('no chapter: set "character" in the file or "chapter" on the question')

      const type = q.type
      if (type !== 1 && type !== 2 && type !== 3) err(`type must be 1, 2 or 3 (got ${JSON.stringify(type)})`)

      if (!isText(q.content) || q.content.trim() === '') err('content must be a non-empty text')
      const content = isText(q.content) ? q.content : ''

      let opt = ''
      const options = q.options
      if (type === 1) {
        const empty = options === undefined || (Array.isArray(options) && options.length === 0)
        const standard = Array.isArray(options) && options.length === 2 && options.every((o, k) => o === TRUE_FALSE_OPTIONS[k])
        if (!empty && !standard) err('a true/false question (type 1) takes no options (omit them or use [])')
      } else if (type === 2 || type === 3) {
        if (!Array.isArray(options) || options.length !== 4 || !options.every((o) => isText(o) && o.trim() !== '')) {
          err(`a choice question (type ${type}) needs exactly 4 non-empty option texts`)
        } else {
          if (new Set(options.map((o) => (o as string).trim())).size !== 4) err('two options have the same text')
          for (const o of options as string[]) {
            const again = repeatedPhrase(o)
            if (again !== null) readingIssue(`option "${o}" says "${again}" twice`)
          }
          opt = optionLines(options as string[])
        }
      }

      let answer: string | null = null
      if (!('answer' in q)) err('answer is missing (letters, or null for a row that is not offered)')
      else if (type === 1 || type === 2 || type === 3) {
        const a = checkAnswer(type, q.answer, subject)
        if (a !== null && typeof a === 'object') err(a.error)
        else answer = a
      }

      const pts: string[] = []
      if (!Array.isArray(q.points) || q.points.length === 0) err('points must list at least one knowledge point')
      else {
        for (const p of q.points) {
          if (!isText(p) || p.trim() === '') err('a point must be a non-empty text')
          else if (p.includes(',')) err(`point "${p}" must not contain ","`)
          else if (!points.has(p)) err(`unknown point "${p}" (not in special-groups.json for ${subject})`)
          else if (pts.includes(p)) err(`point "${p}" listed twice`)
          else pts.push(p)
        }
      }

      const tags: string[] = []
      if (q.tags !== undefined) {
        if (!Array.isArray(q.tags)) err('tags must be a list')
        else {
          for (const t of q.tags) {
            if (!isText(t) || !(ALLOWED_TAGS as readonly string[]).includes(t)) {
              err(`unknown tag ${JSON.stringify(t)} (allowed: ${ALLOWED_TAGS.map((x) => `"${x}"`).join(', ')})`)
            } else if (!tags.includes(t)) tags.push(t)
          }
        }
      }

      const image = checkPicture(c, opts, file, at, 'image', q.image)
      const image2 = checkPicture(c, opts, file, at, 'image2', q.image2)

      let explain: string | null = null
      if (q.explain === undefined || q.explain === null || q.explain === '') c.warn(file, at, 'no explanation ("explain")')
      else if (!isText(q.explain)) err('explain must be a text')
      else explain = q.explain

      const sideRef = (field: 'skill' | 'mnemonic', map: Map<string, number>, used: Set<string>): number | null => {
        const v = q[field]
        if (v === undefined || v === null || v === '') return null
        if (!isText(v)) {
          err(`${field} must be a key text`)
          return null
        }
        const rowId = map.get(v)
        if (rowId === undefined) {
          err(`${field} "${v}" is not a key of ${subject}/_${field === 'skill' ? 'skills' : 'mnemonics'}*.json`)
          return null
        }
        used.add(v)
        return rowId
      }
      const skill = sideRef('skill', keys.skills, usedSkills)
      const mnemonic = sideRef('mnemonic', keys.mnemonics, usedMnemonics)

      if (q.point !== undefined && q.point !== null && !isText(q.point)) err('point must be a text')
      if (q.visible !== undefined && typeof q.visible !== 'boolean') err('visible must be true or false')
      if (q.sort !== undefined && !isWhole(q.sort)) err('sort must be a whole number')

      if (content !== '') {
        // A question is its text with its pictures: picture questions share the exam's own stems
        // ("这个标志是何含义？"), so only the same text with the same pictures is a duplicate.
        const norm = content.replace(/\s+/g, ' ').trim()
        const key = [norm, image, image2].join('\u0000')
        const seen = texts.get(key)
        if (seen) err(`same question text${image || image2 ? ' and picture' : ''} as id ${seen.id} (${seen.file})`)
        else if (id > 0) texts.set(key, { id, file: c.rel(file) })
      }

      if (bad) return
      for (const p of pts) usedPoints.add(p)
      if (explain !== null) bank.explains.push({ id, content: explain })
      const row: BankQuestionRow = {
        id,
        character: chapter,
        q_type: type as 1 | 2 | 3,
        q_type_tag: tags.join(','),
        q_detail_tag: pts.join(','),
        q_konw_tag: null,
        q_zone: null,
        q_content: content,
        q_img1: image,
        q_img2: image2,
        q_opt: opt,
        q_answer: answer,
        q_point: isText(q.point) ? q.point : '',
        q_quickly_rem: mnemonic,
        q_skills: skill,
        q_answer_detail: explain !== null ? id : null,
        q_answer_status: 1,
        q_change_date: null,
        q_collection_status: 0,
        q_done_status: 1,
        is_visible: q.visible === false ? 0 : 1,
        sort: isWhole(q.sort) ? q.sort : position,
      }
      const given = stemGivesAnswer(row)
      if (given !== null) readingIssue(`the stem contains its right option "${given}"`)
      bank.questions.push(row)
    })
  }
  for (const f of pictureFindings(bank.questions)) reading(c, opts, idFiles.get(f.id) ?? dir, f.id, f.message)

  // Unused side rows are worth a look but are not wrong while questions are still being written.
  const unused = [
    ...[...keys.mnemonics.keys()].filter((k) => !usedMnemonics.has(k)).map((k) => `mnemonic "${k}"`),
    ...[...keys.skills.keys()].filter((k) => !usedSkills.has(k)).map((k) => `skill "${k}"`),
  ]
  if (unused.length > 0 && opts.strict) {
    c.warn(dir, undefined, `side rows no question refers to: ${unused.join(', ')}`)
  }
  return bank
}

function loadSpecialGroups(c: Collector, opts: LoadOptions): Record<SubjectKey, string[]> {
  const file = path.join(opts.dataDir, 'special-groups.json')
  const out: Record<SubjectKey, string[]> = { subject1: [], subject4: [] }
  if (!existsSync(file)) {
    c.error(file, undefined, 'missing: the special-exercise items are needed to check question points')
    return out
  }
  const data = readJson(c, file)
  if (data === undefined) return out
  if (!isObj(data)) {
    c.error(file, undefined, 'must be an object with "subject1" and "subject4" lists')
    return out
  }
  for (const s of ['subject1', 'subject4'] as const) {
    const list = data[s]
    if (!Array.isArray(list)) {
      c.error(file, s, `"${s}" must be a list of item names`)
      continue
    }
    for (const item of list) {
      if (!isText(item) || item.trim() === '') c.error(file, s, 'an item name must be a non-empty text')
      else if (out[s].includes(item)) c.error(file, s, `item "${item}" listed twice`)
      else out[s].push(item)
    }
  }
  return out
}

function loadIcons(c: Collector, opts: LoadOptions): { groups: IconGroupRow[]; details: IconDetailRow[] } {
  const file = path.join(opts.dataDir, 'icons.json')
  const groups: IconGroupRow[] = []
  const details: IconDetailRow[] = []
  if (!existsSync(file)) return { groups, details }
  const data = readJson(c, file)
  if (data === undefined) return { groups, details }
  if (!isObj(data) || !Array.isArray(data.groups)) {
    c.error(file, undefined, 'must be an object with a "groups" list')
    return { groups, details }
  }
  const ids = new Set<number>()
  const names = new Set<string>()
  data.groups.forEach((g: Json, i: number) => {
    const at = isObj(g) && isWhole(g.id) ? g.id : `#${i}`
    if (!isObj(g)) return c.error(file, at, 'group must be an object')
    if (!isWhole(g.id) || g.id < 1) return c.error(file, at, 'group id must be a whole number of 1 or more')
    if (ids.has(g.id)) return c.error(file, at, 'duplicate group id')
    ids.add(g.id)
    if (!isText(g.name) || g.name.trim() === '') return c.error(file, at, 'group name must be a non-empty text')
    if (names.has(g.name)) c.error(file, at, `duplicate group name "${g.name}"`)
    names.add(g.name)
    const cover = checkPicture(c, opts, file, at, 'cover', g.cover)
    const signs = Array.isArray(g.signs) ? g.signs : []
    if (!Array.isArray(g.signs)) c.error(file, at, 'signs must be a list')
    let total = 0
    signs.forEach((s: Json, k: number) => {
      if (!isObj(s)) return c.error(file, at, `sign #${k} must be an object`)
      if (!isText(s.category) || s.category.trim() === '') return c.error(file, at, `sign #${k}: category must be a non-empty text`)
      const icon = checkPicture(c, opts, file, `${at}/${s.category}`, 'icon', s.icon)
      if (icon === '') c.error(file, `${at}/${s.category}`, 'icon is required')
      if (s.desc !== undefined && !isText(s.desc)) c.error(file, `${at}/${s.category}`, 'desc must be a text')
      details.push({ title: g.name as string, icon, category: s.category, desc: isText(s.desc) ? s.desc : '' })
      total += 1
    })
    groups.push({ id: g.id, name: g.name, total, cover })
  })
  return { groups, details }
}

function loadVersions(c: Collector, opts: LoadOptions): VersionRow[] {
  const file = path.join(opts.dataDir, 'versions.json')
  if (!existsSync(file)) {
    c.warn(file, undefined, 'missing; writing the row { id: 1, table_name: "exam", version: 1 }')
    return [{ id: 1, table_name: 'exam', version: 1 }]
  }
  const data = readJson(c, file)
  if (data === undefined) return []
  if (!Array.isArray(data)) {
    c.error(file, undefined, 'must be a list of { id, table_name, version } rows')
    return []
  }
  const out: VersionRow[] = []
  data.forEach((r: Json, i: number) => {
    const at = `#${i}`
    if (!isObj(r)) return c.error(file, at, 'row must be an object')
    // Rows above 1 belong to a regional bank and are deleted at every bank switch.
    if (!isWhole(r.id) || r.id > 1) return c.error(file, at, 'id must be a whole number of at most 1 (packaged rows)')
    if (!isText(r.table_name) || r.table_name.trim() === '') return c.error(file, at, 'table_name must be a non-empty text')
    if (!isWhole(r.version)) return c.error(file, at, 'version must be a whole number')
    out.push({ id: r.id, table_name: r.table_name, version: r.version })
  })
  return out
}

/** Loads and checks the bank under `opts.dataDir`. A missing or partly written folder still loads. */
export function loadBank(opts: LoadOptions): LoadResult {
  const c = new Collector(path.dirname(path.resolve(opts.dataDir)))
  const groups = loadSpecialGroups(c, opts)
  const subjects = {} as Record<SubjectKey, SubjectBank>
  const specialGroups: SpecialGroupRow[] = []
  for (const s of ['subject1', 'subject4'] as const) {
    const used = new Set<string>()
    subjects[s] = loadSubject(c, opts, s, new Set(groups[s]), used)
    groups[s].forEach((itemName, i) => specialGroups.push({ itemName, step: SUBJECT_STEP[s], sort: i + 1 }))
    const empty = groups[s].filter((itemName) => !used.has(itemName))
    const groupsFile = path.join(opts.dataDir, 'special-groups.json')
    if (opts.strict) {
      for (const itemName of empty) c.error(groupsFile, itemName, `special-exercise item of ${s} has no question`)
    } else if (empty.length > 0) {
      // One line while the bank is still being written; --strict names each item as an error.
      c.warn(groupsFile, s, `${empty.length} special-exercise item(s) without questions yet: ${empty.join(', ')}`)
    }
  }
  for (const id of sharedPictureQuestions(subjects.subject1.questions, subjects.subject4.questions)) {
    reading(c, opts, path.join(opts.dataDir, 'subject4'), id, 'the same picture question, word for word, is in subject 1')
  }
  const icons = loadIcons(c, opts)
  const bank: Bank = {
    subject1: subjects.subject1,
    subject4: subjects.subject4,
    specialGroups,
    iconGroups: icons.groups,
    iconDetails: icons.details,
    versions: loadVersions(c, opts),
  }
  return { bank, issues: c.issues }
}

export function formatIssue(i: Issue): string {
  const id = i.id === undefined ? '' : ` [${i.id}]`
  return `${i.level === 'error' ? 'error  ' : 'warning'} ${i.file}${id}: ${i.message}`
}
