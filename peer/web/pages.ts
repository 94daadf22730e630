// Our own short texts for the web pages reached by title. Keyed by page path (after the system
// segment); `heading` is the visible title of the page.
export interface WebPage {
  heading: string
  paragraphs: string[]
}

const lawNote = '本页为应用内的简要说明，条文以国家正式发布的文本为准。'

export const webPageTexts: Record<string, WebPage> = {
  PrivacyPolicy: {
    heading: '隐私政策',
    paragraphs: [
      '我们只在提供练习、考试模拟和学习统计所必需的范围内处理您的信息。',
      '答题记录保存在您的设备上；设备标识仅用于统计与登录，不会出售给任何第三方。',
      '您可以在“设置”中退出登录或注销账号，注销后我们将删除与账号相关的数据。',
    ],
  },
  userAgreement: {
    heading: '用户协议',
    paragraphs: [
      '欢迎使用本应用。使用前请阅读本协议；开始使用即表示您同意其中的约定。',
      '题库与讲解仅供备考学习，考试安排与成绩以考试机构的官方信息为准。',
    ],
  },
  help: {
    heading: '帮助中心',
    paragraphs: [
      '练习进度保存在本机：更换设备前请勿清除应用数据。',
      '遇到题目或功能问题，可在“意见反馈”中描述并附上截图。',
    ],
  },
  SecurityCenter: {
    heading: '安全中心',
    paragraphs: ['请勿向他人透露短信验证码。', '我们不会以任何理由向您索要密码或验证码。'],
  },
  AboutUS: {
    heading: '关于我们',
    paragraphs: ['一款帮助学员准备科目一、科目四理论考试的练习工具。'],
  },
  permissionStatement: {
    heading: '权限声明',
    paragraphs: [
      '网络：加载题库更新、视频与资讯。',
      '存储：保存题库与您的答题记录。',
      '相册：仅在您提交意见反馈并选择图片时使用。',
    ],
  },
  personalInformationProtectionGuidelines: {
    heading: '个人信息保护指引',
    paragraphs: ['我们遵循合法、正当、必要的原则处理个人信息。', '您可以查阅、更正或删除您的个人信息。'],
  },
  TPSDK: {
    heading: '与第三方共享个人信息清单',
    paragraphs: ['本清单列出应用中集成的第三方服务及其用途、所涉及的信息类型。', '目前仅包括一键登录与统计分析服务，均在您同意后启用。'],
  },
  UserAgreement: {
    heading: '会员协议',
    paragraphs: ['会员服务的内容、期限与费用以购买页面所示为准。', '会员权益仅限本人账号使用，不得转让。'],
  },
  kemuerExamStandards: {
    heading: '科目二项目规则及合格标准',
    paragraphs: ['小型汽车考试项目包括倒车入库、侧方停车、坡道定点停车和起步、直角转弯、曲线行驶。', '满分100分，成绩达到80分为合格。'],
  },
  kemuerMattersNeedingAttention: {
    heading: '科目二考试注意事项',
    paragraphs: ['考前熟悉考场路线和车辆操作。', '起步前调整座椅和后视镜，系好安全带。'],
  },
  kemuerExamProcess: {
    heading: '科目二考试流程',
    paragraphs: ['候考、身份核验、抽签分车，按指令依次完成各项目，结束后查询成绩。'],
  },
  kemusanExamStandards: {
    heading: '科目三项目规则及合格标准',
    paragraphs: ['道路驾驶技能考试满分100分，成绩达到90分为合格。', '安全文明驾驶常识考试另行进行。'],
  },
  kemusanMattersNeedingAttention: {
    heading: '科目三考试注意事项',
    paragraphs: ['注意灯光使用、观察后视镜和转向灯的配合。', '听清考试指令后再操作。'],
  },
  kemusanExamProcess: {
    heading: '科目三考试流程',
    paragraphs: ['上车准备、灯光模拟考试、起步，按路线完成各项目，靠边停车后结束。'],
  },
  jdcjszslhsygd: {
    heading: '机动车驾驶证申领和使用规定',
    paragraphs: ['规定驾驶证的申请条件、考试、发证、换证、审验与记分等事项。', lawNote],
  },
  zhrmghgdljtaqf: {
    heading: '中华人民共和国道路交通安全法',
    paragraphs: ['规定车辆和驾驶人、道路通行条件与规定、交通事故处理和法律责任等内容。', lawNote],
  },
  zhrmghgdljtaqfsstl: {
    heading: '中华人民共和国道路交通安全法实施条例',
    paragraphs: ['对道路交通安全法的各项规定作出具体实施办法。', lawNote],
  },
  jdcdjgd: {
    heading: '机动车登记规定',
    paragraphs: ['规定机动车注册、变更、转让、抵押和注销登记的办理。', lawNote],
  },
  jdcjtsgzrqzbxtl: {
    heading: '机动车交通事故责任强制保险条例',
    paragraphs: ['规定交强险的投保、赔偿和救助基金等事项。', lawNote],
  },
  dljtaqwfxwjfglbf: {
    heading: '道路交通安全违法行为记分管理办法',
    paragraphs: ['一个记分周期为12个月，满分为12分。', lawNote],
  },
  examReservationProcess: {
    heading: '考试预约流程',
    paragraphs: ['在交通安全综合服务管理平台或其手机应用中选择考试科目、考场和日期，提交后等待审核结果。'],
  },
  queryGrades: {
    heading: '我的驾考成绩',
    paragraphs: ['考试结束后，可在交通安全综合服务管理平台查询各科目成绩。'],
  },
  kemuyiExamStandards: {
    heading: '科一考试标准',
    paragraphs: ['科目一共100题，每题1分，考试时间45分钟，成绩达到90分为合格。'],
  },
  kemusiExamStandards: {
    heading: '科四考试标准',
    paragraphs: ['科目四共50题，每题2分，考试时间45分钟，成绩达到90分为合格。'],
  },
}

/** Pages outside the title table: the questionnaire and the news articles. */
export const otherPages: Record<string, WebPage> = {
  'survey/login-feedback': {
    heading: '登录问题反馈',
    paragraphs: ['请描述您在登录时遇到的问题，我们会尽快处理。'],
  },
  'news/1': { heading: '考试预约须知', paragraphs: ['预约前请确认已完成学时，并准备好身份证件。'] },
  'news/2': { heading: '常见扣分项整理', paragraphs: ['起步不打转向灯、压线、熄火是常见的扣分项。'] },
}
