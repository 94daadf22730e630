// Build settings, from Vite's env (see .env) with defaults. Addresses left empty resolve
// against the origin the app is served from, so the built app works behind the stand-in on any port.
// Keys and prefixes have no default here on purpose: they live in .env only, which the stand-in
// servers read as well, so both sides always agree.
const env: Record<string, string | undefined> =
  typeof import.meta !== 'undefined' && import.meta.env ? (import.meta.env as Record<string, string | undefined>) : {}

function read(key: string, fallback = ''): string {
  const fromProcess = typeof process !== 'undefined' ? process.env?.[key] : undefined
  // An empty Vite value gives way to the process environment (tests point the stand-in's port there).
  const v = env[key] || fromProcess
  return v === undefined || v === '' ? fallback : v
}

function origin(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  return `http://127.0.0.1:${read('PEER_PORT', '8080')}`
}

export const config = {
  /** API server root; the API paths ("/api/v1/…") are appended to it. */
  get apiBase() { return read('VITE_API_BASE', origin()) },
  /** Tracking server (events and the banner list). */
  get trackBase() { return read('VITE_TRACK_BASE', origin()) },
  get msgUrl() { return read('VITE_MSG_URL', `${origin().replace(/^http/, 'ws')}/msg`) },
  /** Web-page server; the page base path is appended to it. */
  get webBase() { return read('VITE_WEB_BASE', `${origin()}/web`) },
  /** Path of the page base on the web-page server; page paths follow it. */
  webPagePath: read('VITE_WEB_PAGE_PATH', '/com_tz_driver_exam_lvx/h5/#/'),
  /** Outside questionnaire page for login problems. */
  get loginSurveyUrl() { return read('VITE_LOGIN_SURVEY_URL', `${origin()}/web/survey/login-feedback`) },
  versionName: read('VITE_VERSION_NAME', '1.1.4'),
  versionCode: Number(read('VITE_VERSION_CODE', '10104')),
  channel: read('VITE_CHANNEL', 'official'),
  platform: read('VITE_PLATFORM', 'android') as 'android' | 'ios',
  appName: read('VITE_APP_NAME', 'Quorvane'),
  /** Bundle identifier; iOS builds append ".ios" where the server asks for it. */
  bundleId: read('VITE_BUNDLE_ID'),
  /** Application key of the API server (public fields). */
  apiAppKey: read('VITE_API_APP_KEY'),
  /** Per-platform application keys (tracking, message socket). */
  appKeyAndroid: read('VITE_APP_KEY_ANDROID'),
  appKeyIos: read('VITE_APP_KEY_IOS'),
  /** Application key the device records carry before their first build. */
  defaultAppKey: read('VITE_DEFAULT_APP_KEY'),
  /** Text put in front of the signed text of every API request; never sent. */
  signPrefix: read('VITE_SIGN_PREFIX'),
  /** AES key of the tracking records (ASCII, zero-padded to 16 bytes). */
  trackCipherKey: read('VITE_TRACK_CIPHER_KEY'),
  /** Customer-service WeChat mini program. */
  wechatMiniProgramId: read('VITE_WECHAT_MINI_PROGRAM_ID'),
  /** The contact e-mail address shown and copied on the my tab. */
  contactEmail: read('VITE_CONTACT_EMAIL', 'service@quorvane.example'),
  /** Address of the custom icon font; none is loaded while empty. */
  iconFontUrl: read('VITE_ICON_FONT_URL'),
  /** The animation test page's two sample animations (packaged files under /static/lottie/). */
  lottieSampleFirst: read('VITE_LOTTIE_SAMPLE_FIRST', '/static/lottie/sample_hot.json'),
  lottieSampleSecond: read('VITE_LOTTIE_SAMPLE_SECOND', '/static/lottie/sample_letters.json'),
  /** The exam-room notice video on cloud storage. */
  get examNoticeVideoUrl() { return read('VITE_EXAM_NOTICE_VIDEO_URL', `${origin()}/cloud/video/exam-notice.webm`) },
  /** Hosts an app-update package may be downloaded from (comma-separated); loopback when empty. */
  get updateHosts() { return read('VITE_UPDATE_HOSTS') },
  /** Hosts regional question files may be downloaded from (comma-separated, https); loopback when empty. */
  get regionalHosts() { return read('VITE_REGIONAL_HOSTS') },
}

export type AppConfig = typeof config
