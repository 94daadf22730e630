import { cycles, valueImports } from './check-source'

describe('import-cycle check', () => {
  it('counts value imports and re-exports, not type-only imports or lazy ones', () => {
    const code = `import { a } from './a'
import type { B } from './b'
import { type C, type D } from './c'
import { type E, f } from './e'
export { g } from '@/g'
export type { H } from './h'
import './side-effect'
// import { x } from './commented'
const lazy = () => import('./lazy')`
    expect(valueImports(code)).toEqual(['./a', './e', '@/g', './side-effect'])
  })

  it('finds each group of modules that import each other, and none in a tree', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ])
    expect(cycles(graph)).toEqual([['a', 'b', 'c'], ['e']])
    expect(cycles(new Map([['a', ['b']], ['b', []]]))).toEqual([])
  })
})
