// Makes the stand-in's course videos (a few seconds of our own moving pictures, WebM) into
// peer/files/content/video/. Needs ffmpeg (Debian: apt-get install ffmpeg). Their covers are drawn
// by scripts/gen-page-pictures.ts: a frame of the clip would show its moving block and counter.
// Run once: npx tsx scripts/gen-course-videos.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('../peer/files/content/video/', import.meta.url))
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
mkdirSync(dir, { recursive: true })

interface Clip {
  name: string
  colour: string
  label: string
}

const clips: Clip[] = [
  { name: 'ke2_a', colour: '0x2f7bff', label: '科目二 精品课 A' },
  { name: 'ke2_b', colour: '0x18a058', label: '科目二 精品课 B' },
  { name: 'ke3_a', colour: '0xf08a24', label: '科目三 精品课 A' },
  { name: 'ke3_b', colour: '0x8a4dff', label: '科目三 精品课 B' },
]

const W = 320
const H = 180
const SECONDS = 3

for (const c of clips) {
  // A car-like block drives across a road band, with the lesson name on top.
  const filter = [
    `drawbox=x=0:y=${H * 0.62}:w=${W}:h=${H * 0.22}:color=0x3a3f4b:t=fill`,
    `drawbox=x='mod(t*120,${W + 60})-60':y=${H * 0.56}:w=56:h=24:color=white:t=fill`,
    `drawtext=fontfile=${FONT}:text='${c.label}':fontcolor=white:fontsize=20:x=(w-text_w)/2:y=28`,
    `drawtext=fontfile=${FONT}:text='%{eif\\:t+1\\:d}':fontcolor=white@0.8:fontsize=16:x=w-28:y=h-26`,
  ].join(',')
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `color=c=${c.colour}:s=${W}x${H}:r=15:d=${SECONDS}`,
    '-vf', filter,
    '-c:v', 'libvpx', '-b:v', '120k', '-an',
    `${dir}${c.name}.webm`,
  ])
  console.log(c.name, statSync(`${dir}${c.name}.webm`).size, 'bytes')
}
