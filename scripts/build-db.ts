// Builds the packaged question database (public/static/db/driver.db) from the bank's source.
//   npm run build-db [-- --data <dir>] [--out <file>] [--public <dir>] [--strict]
// --public: the folder holding static/ in which pictures ("/static/…") must exist (default public/).
// --strict: the finished bank; special-exercise items without questions, questions that read badly or
// follow one another badly, and test-wise scores above their limits are errors.
import { statSync } from 'node:fs'
import path from 'node:path'
import { answerCues, formatCues } from './bank/cues'
import { formatIssue, loadBank } from './bank/load'
import { formatTestWise, testWiseBreaches, testWiseScores } from './bank/testwise'
import { writeBank } from './bank/write'

// The finished bank keeps the test-wise scores near blind guessing.
const ENFORCE_TEST_WISE = true

function parseArgs(argv: string[]): { data: string; out: string; publicDir: string; strict: boolean } {
  const args = { data: 'data', out: 'public/static/db/driver.db', publicDir: 'public', strict: false }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--data') args.data = value()
    else if (a === '--out') args.out = value()
    else if (a === '--public') args.publicDir = value()
    else if (a === '--strict') args.strict = true
    else throw new Error(`unknown option ${a}`)
  }
  const abs = (p: string) => path.resolve(p)
  return { data: abs(args.data), out: abs(args.out), publicDir: abs(args.publicDir), strict: args.strict }
}

function main(): number {
  let args
  try {
    args = parseArgs(process.argv.slice(2))
  } catch (e) {
    console.error(`build-db: ${(e as Error).message}`)
    return 2
  }
  const { bank, issues } = loadBank({ dataDir: args.data, publicDir: args.publicDir, strict: args.strict })
  const errors = issues.filter((i) => i.level === 'error')
  const warnings = issues.filter((i) => i.level === 'warning')
  const summary = `subject 1: ${bank.subject1.questions.length} questions in ${bank.subject1.files.length} files, ` +
    `subject 4: ${bank.subject4.questions.length} questions in ${bank.subject4.files.length} files, ` +
    `${bank.iconGroups.length} sign groups`
  // Shown on every build, so the shares stay in view while the bank is written.
  for (const [name, sb] of [['subject 1', bank.subject1], ['subject 4', bank.subject4]] as const) {
    for (const line of formatCues(name, answerCues(sb.questions))) console.log(`answer cues, ${line}`)
    const scores = testWiseScores(sb.questions)
    for (const line of formatTestWise(name, scores)) console.log(`test-wise, ${line}`)
    if (args.strict && ENFORCE_TEST_WISE) {
      for (const b of testWiseBreaches(scores)) errors.push({ level: 'error', file: path.relative(process.cwd(), path.join(args.data, name.replace(' ', ''))), message: b })
    }
  }
  for (const w of warnings) console.warn(formatIssue(w))
  for (const e of errors) console.error(formatIssue(e))
  if (errors.length > 0) {
    console.error(`build-db: ${errors.length} error(s), ${warnings.length} warning(s); ${summary}; nothing written`)
    return 1
  }
  writeBank(bank, args.out)
  const kb = (statSync(args.out).size / 1024).toFixed(0)
  console.log(`build-db: ${summary}; ${warnings.length} warning(s); wrote ${path.relative(process.cwd(), args.out)} (${kb} KB)`)
  return 0
}

process.exitCode = main()
