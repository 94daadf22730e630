// Fixed orders of some special-exercise topics: "id:position" pairs move a question to a place in
// the topic's list, in the order written. Topics without a value keep the query's order.

export const specialOrderTable: Readonly<Record<string, string>> = {
  文字题: '',
  图片题: '',
  判断题: '',
  单选题: '',
  驾驶证相关题: '',
  机动车登记题: '',
  安全常识题: '',
  文明驾驶题: '',
  标志题: '',
  易混标志题: '',
  新规标志专题: '1001:0,1002:1,1003:2,1004:3,1005:4,1006:5,1007:6,1008:7,1009:8,1010:9,1011:10,1012:11,1013:12,1014:13,997:14,998:15,999:16,1000:17',
  交警手势题: '955:0,956:1,957:2,958:3,959:4,1468:5,960:6,961:7,962:8,963:9',
}

export const specialOrderTable4: Readonly<Record<string, string>> = {
  文字题: '',
  图片题: '',
  判断题: '',
  单选题: '',
  多选题: '',
  安全常识题: '',
  文明驾驶题: '',
  标志题: '',
  易混标志题:
    '629:0,630:1,632:2,633:3,634:4,281:5,980:6,624:7,625:8,626:9,627:10,615:11,611:12,612:13,607:14,608:15,609:16,602:17,567:18,568:19,275:20,291:21,564:22,565:23,600:24,606:25,616:32,619:33,631:40,671:44,674:45,675:46',
  '仪表、指示灯题': '716:0,717:1,497:2,498:3',
  交通信号灯题: '224:0,225:1,227:2,228:3,318:4,705:5,598:6,709:7,710:8,800:9,712:10,713:11,725:12,197:13,223:14,194:15,711:16',
  交警手势题: '688:0,689:1,690:2,691:3,692:4,699:5,700:6,701:7,696:8,697:9,693:10,694:11,703:12,695:13,698:14,702:15,704:16',
}

/** The reorder table of the subject (0 subject 1, 3 subject 4). */
export const orderTableOf = (subjects: 0 | 3) => (subjects === 0 ? specialOrderTable : specialOrderTable4)

/**
 * Applies the pairs of `order` to a copy of the list: each found question is taken out and put at
 * its position when that lies inside the list as it was, else at the end.
 */
export function disposalData<T extends { id?: unknown }>(list: readonly T[], order: string | undefined): T[] {
  const out = list.slice()
  if (!order) return out
  for (const pair of order.split(',')) {
    const [idText = '', posText = ''] = pair.split(':')
    if (out.length === 0 || idText === '') continue
    const at = out.findIndex((q) => String(q.id) === idText)
    if (at < 0 || posText === '') continue
    const pos = Number.parseInt(posText, 10)
    if (!Number.isFinite(pos) || pos < 0) continue
    const length = out.length
    const [q] = out.splice(at, 1)
    if (pos < length) out.splice(pos, 0, q)
    else out.push(q)
  }
  return out
}

export const CLICK_CODES: Readonly<Record<string, string>> = {
  文字题: 'writing',
  图片题: 'Image',
  判断题: 'judgment',
  单选题: 'Radio',
  多选题: 'Multiple',
  安全常识题: 'safe',
  文明驾驶题: 'Civilized',
  标志题: 'sign',
  易混标志题: 'mixed_signs',
  '仪表、指示灯题': 'instrument_panel',
  交通信号灯题: 'traffic_signals',
  灯光使用题: 'light_usage',
  道路通行原则题: 'roadway_passage',
  交警手势题: 'traffic_police',
  普通路段题: 'general_road',
  高速公路题: 'highway_sections',
  标线题: 'road_markings',
  特殊路段题: 'special_road',
  驾驶证相关题: 'driver_license',
  特殊天气题: 'special_weathe',
  动画题: 'animated_questions',
  危险化学品题: 'hazardous_chemicals',
  新规题: 'new_regulations',
  现场急救题: 'first_aid',
  记分题: 'score_recording',
  扣分罚款题: 'deduction_fine',
  罚款题: 'fine_related',
  易错混淆题: 'easily_mistaken_confused',
  易混指示灯题: 'easily_confused_lights',
  新规标志专题: 'new_regulations_signs',
  机动车登记题: 'motor_vehicle_registration',
  责任判定题: 'liability_determination',
  意外事故处理题: 'accident_handling',
  速度题: 'speed_limits',
}

export const clickCodeOf = (itemName: string) => (Object.hasOwn(CLICK_CODES, itemName) ? CLICK_CODES[itemName] : '')
