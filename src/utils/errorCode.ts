/**
 * Fixed texts of answer codes; any other code shows the answer's own `msg`. 401 has none: an
 * expired session shows its dialog and no toast.
 */
export const errorCode: Readonly<Record<string, string>> = {
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
}

/** The text shown for a failed answer: the code's fixed text, else the server's message, else the default. */
export function errorText(code: unknown, msg: unknown): string {
  const fixed = errorCode[String(code)]
  if (fixed) return fixed
  if (typeof msg === 'string' && msg !== '') return msg
  return errorCode.default ?? ''
}
