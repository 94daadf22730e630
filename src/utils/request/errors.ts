// Failures of API calls as callers see them.
export interface ApiResponse<T = unknown> {
  code: number | string
  message?: string
  result?: T
}

/**
 * A refusal (`code` not 200) that the client has already shown to the learner. Callers stop the
 * operation and may clear their busy state, and show nothing themselves.
 */
export class ReportedError extends Error {
  readonly reported = true as const
  readonly response: ApiResponse
  constructor(response: ApiResponse) {
    super(typeof response.message === 'string' && response.message ? response.message : `code ${String(response.code)}`)
    this.name = 'ReportedError'
    this.response = response
  }
}

/** An answer that is not an API answer at all (not JSON, or no `code`): a transport-like failure. */
export class BadAnswerError extends Error {
  readonly body: unknown
  constructor(body: unknown) {
    super('the server answered something that is not an API answer')
    this.name = 'BadAnswerError'
    this.body = body
  }
}

export function isReportedError(e: unknown): e is ReportedError {
  return e instanceof ReportedError || (typeof e === 'object' && e !== null && (e as { reported?: unknown }).reported === true)
}
