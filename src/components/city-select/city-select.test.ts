// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CitySelect from './city-select.vue'
import { buildCityGroups, getFirstLetter, searchCities } from './city-groups'
import cityList from '../../pages/location/city-list.json'

const list = [
  { cityName: '重庆市', cityCode: 500100 },
  { cityName: '成都市', cityCode: 510100 },
  { cityName: '长沙市', cityCode: 430100 },
  { cityName: '厦门市', cityCode: 350200 },
  { cityName: '蚌埠市', cityCode: 340300 },
  { cityName: '北京市', cityCode: 110100 },
  { cityName: '长春市', cityCode: 220100 },
  { cityName: 'Ürümqi', cityCode: 1 },
]

describe('first letters', () => {
  it.each([
    ['重', 'C'], ['长', 'C'], ['厦', 'X'], ['蚌', 'B'], ['乐', 'L'], ['六', 'L'], ['朝', 'C'], ['宿', 'S'], ['曲', 'Q'], ['亳', 'B'],
    ['阿', 'A'], ['儋', 'D'], ['濮', 'P'], ['泸', 'L'], ['衢', 'Q'], ['郴', 'C'], ['台', 'T'], ['x', 'X'], ['Ü', '#'], ['1', '#'],
  ])('%s is under %s', (ch, letter) => {
    expect(getFirstLetter(ch).firstletter).toBe(letter)
  })

  it('every city of the list has a letter group A to Z', () => {
    const groups = buildCityGroups(cityList, 'cityName')
    expect(groups.at(-1)!.citys).toEqual([])
    expect(groups.reduce((n, g) => n + g.citys.length, 0)).toBe(cityList.length)
  })
})

describe('grouping', () => {
  it('makes 27 groups A..Z and "#" with their anchors; orders a group by reading, keeping list order for equal keys', () => {
    const groups = buildCityGroups(list, 'cityName')
    expect(groups.map((g) => g.name).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    expect(groups[26]).toMatchObject({ name: '#', forName: 'city-letter-0', isCity: true })
    expect(groups[2]).toMatchObject({ forName: 'city-letter-C', isCity: true })
    // chang (长沙, 长春 in list order), cheng, chong
    expect(groups[2]!.citys.map((c) => c.cityName)).toEqual(['长沙市', '长春市', '成都市', '重庆市'])
    expect(groups[1]!.citys.map((c) => c.cityName)).toEqual(['北京市', '蚌埠市'])
    expect(groups[0]!.isCity).toBe(false)
    expect(groups[2]!.citys[0]!.oldData).toBe(list[2])
  })

  it('search is a plain substring match in list order', () => {
    expect(searchCities(list, 'cityName', '长').map((e) => e.cityName)).toEqual(['长沙市', '长春市'])
    expect(searchCities(list, 'cityName', '.*')).toEqual([])
    expect(searchCities(list, 'cityName', '')).toEqual([])
  })
})

describe('the component', () => {
  const open = (props: Record<string, unknown> = {}) =>
    mount(CitySelect, {
      props: {
        obtainCitys: list,
        hotCity: [{ cityName: '上海市', cityCode: 110100 }, { cityName: '北京市', cityCode: 110102 }],
        activeCity: { cityName: '<b>上海市</b>', cityCode: 310100 },
        selectCity: { cityName: '成都市', cityCode: 510100 },
        ...props,
      },
    })

  it('shows the located, selected and hot cities, then the letter groups with an index of their letters', () => {
    const w = open()
    expect(w.get('[data-test=active-city]').text()).toBe('当前定位城市<b>上海市</b>')
    expect(w.get('[data-test=selected-city]').text()).toBe('当前选择城市成都市')
    expect(w.get('[data-test=hot-cities]').text()).toBe('热门城市上海市北京市')
    expect(w.findAll('[data-test=letter-header]').map((h) => h.attributes('id'))).toEqual(['city-letter-B', 'city-letter-C', 'city-letter-X', 'city-letter-0'])
    expect(w.findAll('.van-index-bar__index').map((i) => i.text())).toEqual(['B', 'C', 'X', '#'])
    expect(w.findAll('[data-test=city-row]').map((r) => r.text())).toEqual(['北京市', '蚌埠市', '长沙市', '长春市', '成都市', '重庆市', '厦门市', 'Ürümqi'])
  })

  it('hides the sections that have no city', () => {
    const w = open({ activeCity: null, selectCity: null, hotCity: [] })
    expect(w.find('[data-test=active-city]').exists()).toBe(false)
    expect(w.find('[data-test=selected-city]').exists()).toBe(false)
    expect(w.find('[data-test=hot-cities]').exists()).toBe(false)
  })

  it('raises cityClick with the source entry of a row, a hot city and the located city', async () => {
    const w = open()
    await w.findAll('[data-test=city-row]')[2]!.trigger('click')
    await w.get('[data-test=hot-cities] button').trigger('click')
    await w.get('[data-test=active-city] button').trigger('click')
    expect(w.emitted('cityClick')).toEqual([[list[2]], [{ cityName: '上海市', cityCode: 110100 }], [{ cityName: '<b>上海市</b>', cityCode: 310100 }]])
  })

  it('searching shows only the results; no match shows an empty page; clearing brings the list back', async () => {
    const w = open()
    await w.get('[data-test=city-search] input').setValue('门')
    expect(w.get('[data-test=search-results]').text()).toBe('厦门市')
    expect(w.find('[data-test=hot-cities]').exists()).toBe(false)
    expect(w.find('.van-index-bar').exists()).toBe(false)
    await w.get('[data-test=search-results] .row').trigger('click')
    expect(w.emitted('cityClick')).toEqual([[list[3]]])
    await w.get('[data-test=city-search] input').setValue('纽约')
    expect(w.get('[data-test=search-results]').text()).toBe('')
    await w.get('[data-test=city-search] input').setValue('')
    expect(w.findAll('[data-test=city-row]')).toHaveLength(8)
  })

  it('a new list regroups and keeps the search text; an empty one is ignored', async () => {
    const w = open()
    await w.get('[data-test=city-search] input').setValue('市')
    await w.setProps({ obtainCitys: [{ cityName: '拉萨市', cityCode: 540100 }] })
    await nextTick()
    expect(w.get('[data-test=search-results]').text()).toBe('拉萨市')
    await w.setProps({ obtainCitys: [] })
    await w.get('[data-test=city-search] input').setValue('')
    expect(w.findAll('[data-test=city-row]').map((r) => r.text())).toEqual(['拉萨市'])
  })

  it('tapping a letter of the index scrolls to its group', async () => {
    const w = open()
    const vm = w.vm as unknown as { toView: string }
    expect(vm.toView).toBe('city-letter-Find')
    const index = w.findAll('.van-index-bar__index').find((i) => i.text() === 'X')!
    await index.trigger('click')
    expect(vm.toView).toBe('city-letter-X')
  })
})
