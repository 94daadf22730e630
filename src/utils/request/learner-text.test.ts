// What a learner reads for each kind of request failure.
import { HttpError } from '@/platform'
import { BadAnswerError, ReportedError } from './errors'
import { isLearnerText, LearnerError, requestErrorText } from './learner-text'

const status = (statusCode: number, data: unknown) => new HttpError('STATUS', `request failed with status ${statusCode}`, { statusCode, data, headers: {} })

describe('the learner\'s text for a failed request', () => {
  it.each<[string, unknown, string]>([
    ['a time-out', new HttpError('TIMEOUT', 'timeout of 60000ms exceeded'), '网络超时，请稍后重试'],
    ['no connection', new HttpError('NETWORK', 'request:fail network is unavailable'), '网络连接失败，请检查网络设置'],
    ['an abort', new HttpError('ABORTED', 'request:fail abort'), '操作失败'],
    ['HTTP 500 with an English body', status(500, { code: 500, message: 'server error' }), '服务器繁忙，请稍后重试'],
    ['HTTP 502 with a proxy page', status(502, '<html><body>502 Bad Gateway</body></html>'), '服务器繁忙，请稍后重试'],
    ['HTTP 400 with the server\'s Chinese message', status(400, { code: 400, message: '参数错误' }), '参数错误'],
    ['HTTP 404 with an English body', status(404, { message: 'not found' }), '操作失败'],
    ['an answer that is no API answer', new BadAnswerError('<html>'), '服务器返回数据异常，请稍后重试'],
    ['a refusal with its message', new ReportedError({ code: 500, message: '内容含敏感词' }), '内容含敏感词'],
    ['a refusal without a message', new ReportedError({ code: 500 }), '操作失败'],
    ['the app\'s own text', new LearnerError('上传成功但未返回图片URL'), '上传成功但未返回图片URL'],
    ['a parser\'s complaint', new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), '操作失败'],
    ['something that is no error', 'boom', '操作失败'],
  ])('%s', (_n, e, text) => expect(requestErrorText(e, '操作失败')).toBe(text))

  it.each<[unknown, boolean]>([
    ['存储已满', true],
    ['网关维护中 (502)', true],
    ['server error', false],
    ['<b>服务器错误</b>', false],
    ['第一行\n第二行', false],
    ['长'.repeat(81), false],
    [42, false],
  ])('%o is fit to show as it stands: %s', (v, fit) => expect(isLearnerText(v)).toBe(fit))
})
