// Web pages by title: the title table and the address rule. Opening them is `Util.getWebViewUrl`.
import { config } from '@/config'

export interface WebPageRow {
  title: string
  /** The address carries the system name ("Android/" or "iOS/") before the page path. */
  bySystem: boolean
  /** Page path under the web-page base; a function where it depends on the running app. */
  path: string | ((env: WebPageEnv) => string)
}

export interface WebPageEnv {
  /** "Android" or "iOS", as the runtime reports it. */
  system: string
  appVersion: string
}

export const webPages: readonly WebPageRow[] = [
  { title: '隐私政策', bySystem: true, path: 'PrivacyPolicy' },
  { title: '用户协议', bySystem: true, path: 'userAgreement' },
  { title: '帮助中心', bySystem: false, path: 'help' },
  { title: '安全中心', bySystem: true, path: 'SecurityCenter' },
  { title: '关于我们', bySystem: false, path: (env) => `AboutUS?version=${env.appVersion ?? ''}` },
  { title: '权限声明', bySystem: true, path: 'permissionStatement' },
  { title: '个人信息保护指引', bySystem: false, path: 'personalInformationProtectionGuidelines' },
  { title: '与第三方共享个人信息清单', bySystem: false, path: 'TPSDK' },
  { title: '会员协议', bySystem: true, path: 'UserAgreement' },
  { title: '科目二项目规则及合格标准', bySystem: false, path: 'kemuerExamStandards' },
  { title: '科目二考试注意事项', bySystem: false, path: 'kemuerMattersNeedingAttention' },
  { title: '科目二考试流程', bySystem: false, path: 'kemuerExamProcess' },
  { title: '科目三项目规则及合格标准', bySystem: false, path: 'kemusanExamStandards' },
  { title: '科目三考试注意事项', bySystem: false, path: 'kemusanMattersNeedingAttention' },
  { title: '科目三考试流程', bySystem: false, path: 'kemusanExamProcess' },
  { title: '机动车驾驶证申领和使用规定', bySystem: false, path: 'jdcjszslhsygd' },
  { title: '中华人民共和国道路交通安全法', bySystem: false, path: 'zhrmghgdljtaqf' },
  { title: '中华人民共和国道路交通安全法实施条例', bySystem: false, path: 'zhrmghgdljtaqfsstl' },
  { title: '机动车登记规定', bySystem: false, path: 'jdcdjgd' },
  { title: '机动车交通事故责任强制保险条例', bySystem: false, path: 'jdcjtsgzrqzbxtl' },
  { title: '道路交通安全违法行为记分管理办法', bySystem: false, path: 'dljtaqwfxwjfglbf' },
  { title: '考试预约流程', bySystem: false, path: 'examReservationProcess' },
  { title: '我的驾考成绩', bySystem: false, path: 'queryGrades' },
  { title: '科一考试标准', bySystem: false, path: 'kemuyiExamStandards' },
  { title: '科四考试标准', bySystem: false, path: 'kemusiExamStandards' },
]

/** The questionnaire page is not on the web-page server: its whole address is a build setting. */
export const LOGIN_SURVEY_TITLE = '登录问题反馈'

export function webPageBase(): string {
  return config.webBase.replace(/\/+$/, '') + config.webPagePath
}

/** The page address of a title, or null when the title is not in the table. */
export function webPageAddress(title: string, env: WebPageEnv): string | null {
  if (title === LOGIN_SURVEY_TITLE) return config.loginSurveyUrl
  const row = webPages.find((r) => r.title === title)
  if (!row) return null
  const path = typeof row.path === 'function' ? row.path(env) : row.path
  return webPageBase() + (row.bySystem ? `${env.system}/` : '') + path
}

/** Web pages open only http(s) addresses. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url)
}
