// The text a learner reads for each kind of failed request.
import { HttpError } from '@/platform'
import { BadAnswerError, ReportedError } from './errors'
import { failureText, isLearnerText } from './failure-text'

describe('failure text', () => {
  it.each([
    ['a time-out', new HttpError('TIMEOUT', 'timeout of 60000ms exceeded'), '网络请求超时，请稍后重试'],
    ['no connection', new HttpError('NETWORK', 'request:fail network is unavailable'), '网络连接失败，请检查网络后重试'],
    ['an error status', new HttpError('STATUS', 'request failed with status 500'), '服务器繁忙，请稍后重试'],
    ['an abort', new HttpError('ABORTED', 'request:fail abort'), '发送失败'],
    ['a body that is no API answer', new BadAnswerError('<html>'), '服务器繁忙，请稍后重试'],
    ['a refusal with its own text', new ReportedError({ code: 403, message: '账号已停用' }), '账号已停用'],
    ['a refusal record handed back whole', { code: 400, msg: '验证码错误' }, '验证码错误'],
    ['an engine message', new Error("Unexpected token '<'"), '发送失败'],
    ['Chinese with an English sentence inside', new Error("解析返回数据失败: Unexpected token '<' in JSON"), '发送失败'],
    ['a thrown text', '上传失败', '上传失败'],
    ['nothing', undefined, '发送失败'],
  ])('%s', (_n, e, text) => expect(failureText(e, '发送失败')).toBe(text))

  it('keeps short Latin names inside a Chinese text', () => {
    expect([isLearnerText('VIP会员已过期'), isLearnerText('request failed'), isLearnerText('')]).toEqual([true, false, false])
  })
})
