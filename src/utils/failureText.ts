import { errorText } from '@/utils/errorCode'
import { answerOfRejection, handlingFailureText } from '@/utils/request'

/**
 * The text the client showed for a rejection of `request`, for a page that keeps its failure on
 * screen (a load that failed reads as a failure, never as empty data).
 */
export function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason
  if (reason instanceof Error) return handlingFailureText(reason.message)
  const answer = answerOfRejection(reason)
  if (answer) return errorText(500, answer.msg)
  return errorText(reason, undefined)
}
