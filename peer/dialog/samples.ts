// Plan messages as the message server pushes them (the text of a PushMsg), one per kind, with
// addresses on the given origin (the stand-in's own).

/** Version codes: above, and below, the installed 10104. */
export const NEWER_VERSION_CODE = 10200
export const OLDER_VERSION_CODE = 10003

export const PACKAGE_NAME = 'quorvane-driver-1.2.0.apk'

const NOTES = '1. 新增模拟考试错题回顾\\n2. 优化题目朗读的流畅度\\n3. 修复已知问题，提升稳定性'

export type SampleKind =
  | 'popup_h5'
  | 'login_guide'
  | 'login_guide_custom'
  | 'app_update_forced'
  | 'app_update_optional'
  | 'app_update_older'
  | 'unknown_action'

/** The text of a PushMsg holding the plan message. */
export function pushText(plan: Record<string, unknown>, extras: Record<string, unknown> = {}): string {
  return JSON.stringify({ extras, message: JSON.stringify(plan) })
}

export function updateRecord(origin: string, kind: 'forced' | 'optional' | 'older'): Record<string, unknown> {
  return {
    VersionCode: kind === 'older' ? OLDER_VERSION_CODE : NEWER_VERSION_CODE,
    VersionName: kind === 'older' ? '1.0.3' : '1.2.0',
    DownloadUrl: `${origin}/packages/${PACKAGE_NAME}`,
    ModifyContent: NOTES,
    UpdateStatus: kind === 'forced' ? 2 : 1,
  }
}

export function pushSamples(origin: string): Record<SampleKind, string> {
  const extras = (n: number) => ({ 'cn.jpush.android.MSG_ID': `1801${n}`, msg_log_id: `log-${n}` })
  return {
    popup_h5: pushText(
      { msg_log_id: 'log-1', ai_plan_id: 'plan-h5', ai_positon: 'popup_h5', ai_content: { web_url: `${origin}/dialog/plan.html?planId=plan-h5` } },
      extras(1),
    ),
    login_guide: pushText({ msg_log_id: 'log-2', ai_plan_id: 'plan-login', ai_positon: 'login_guide', ai_content: { login_type: 'default' } }, extras(2)),
    login_guide_custom: pushText(
      { msg_log_id: 'log-3', ai_plan_id: 'plan-login-c', ai_positon: 'login_guide', ai_content: { login_type: 'custom', content: '登录后同步你的错题与进度' } },
      extras(3),
    ),
    app_update_forced: pushText({ msg_log_id: 'log-4', ai_plan_id: 'plan-up-f', ai_positon: 'app_update', ai_content: updateRecord(origin, 'forced') }, extras(4)),
    app_update_optional: pushText({ msg_log_id: 'log-5', ai_plan_id: 'plan-up-o', ai_positon: 'app_update', ai_content: updateRecord(origin, 'optional') }, extras(5)),
    app_update_older: pushText({ msg_log_id: 'log-6', ai_plan_id: 'plan-up-old', ai_positon: 'app_update', ai_content: updateRecord(origin, 'older') }, extras(6)),
    unknown_action: pushText({ msg_log_id: 'log-7', ai_plan_id: 'plan-x', ai_positon: 'coupon', ai_content: {} }, extras(7)),
  }
}
