export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export type PasswordErrors = Partial<Record<keyof PasswordForm, string>>

/** Each field's first broken rule, in the form's order; an empty result lets the form be sent. */
export function passwordErrors(form: PasswordForm): PasswordErrors {
  const errors: PasswordErrors = {}
  if (form.oldPassword === '') errors.oldPassword = '旧密码不能为空'
  if (form.newPassword === '') errors.newPassword = '新密码不能为空'
  else if (form.newPassword.length < 6 || form.newPassword.length > 20)
    errors.newPassword = '长度在 6 到 20 个字符'
  if (form.confirmPassword === '') errors.confirmPassword = '确认密码不能为空'
  else if (form.confirmPassword !== form.newPassword) errors.confirmPassword = '两次输入的密码不一致'
  return errors
}
