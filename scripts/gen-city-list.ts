// Writes the city list of the location page and the first-letter table of `city-select` from
// data/cities.json. The letters are worked out here, at build time, with a pinyin library that
// reads each name as a word (so 重庆 is "chong", 长沙 "chang", 厦门 "xia"); the phone only gets
// the small table. Run: npx tsx scripts/gen-city-list.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pinyin } from 'pinyin-pro'

const file = (p: string) => fileURLToPath(new URL(`../${p}`, import.meta.url))
const cities = JSON.parse(readFileSync(file('data/cities.json'), 'utf8')) as [string, number][]

/** First characters whose reading in a city name differs from their most common one. */
const EXPECTED: Record<string, string> = {
  重庆市: 'chong', 长沙市: 'chang', 长春市: 'chang', 长治市: 'chang', 厦门市: 'xia', 蚌埠市: 'beng', 乐山市: 'le',
  六安市: 'lu', 六盘水市: 'liu', 朝阳市: 'chao', 宿州市: 'su', 宿迁市: 'su', 曲靖市: 'qu', 台州市: 'tai',
  亳州市: 'bo', 阿坝藏族羌族自治州: 'a', 阿拉善盟: 'a', 石家庄市: 'shi', 大理白族自治州: 'da', 荆门市: 'jing', 儋州市: 'dan',
  濮阳市: 'pu', 漯河市: 'luo', 泸州市: 'lu', 莆田市: 'pu', 衢州市: 'qu', 郴州市: 'chen',
}

const readings = new Map<string, string>()
const problems: string[] = []
for (const [name] of cities) {
  const syllable = pinyin(name, { toneType: 'none', type: 'array' })[0]!.toLowerCase()
  const expected = EXPECTED[name]
  if (expected !== undefined && expected !== syllable) problems.push(`${name}: read "${syllable}", expected "${expected}"`)
  const ch = name[0]!
  const seen = readings.get(ch)
  // One first character must give one letter, whatever city it starts.
  if (seen !== undefined && seen[0] !== syllable[0]) problems.push(`${ch}: "${seen}" and "${syllable}"`)
  if (seen === undefined) readings.set(ch, syllable)
}
if (problems.length > 0) {
  console.error(problems.join('\n'))
  process.exit(1)
}

// Order key: the reading's place in alphabetical order (then the character), so that a letter
// group lists 长沙 (chang) before 重庆 (chong).
const ordered = [...readings.entries()].sort(([a, pa], [b, pb]) => (pa < pb ? -1 : pa > pb ? 1 : a.codePointAt(0)! - b.codePointAt(0)!))
const letters: Record<string, [string, number]> = {}
ordered.forEach(([ch, syllable], k) => {
  letters[ch] = [syllable[0]!.toUpperCase(), k + 1]
})

writeFileSync(file('src/components/city-select/first-letters.json'), JSON.stringify(letters) + '\n')
writeFileSync(
  file('src/pages/location/city-list.json'),
  '[\n' + cities.map(([cityName, cityCode]) => `  ${JSON.stringify({ cityName, cityCode })}`).join(',\n') + '\n]\n',
)
console.log(`wrote ${cities.length} cities, ${ordered.length} first characters`)
