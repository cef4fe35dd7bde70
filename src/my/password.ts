// The password change's checks, in the order they are made.

export function passwordProblem(oldPassword: string, newPassword: string, repeated: string): string | null {
  if (!oldPassword) return '原密码不能为空';
  if (!newPassword) return '新密码不能为空';
  if (!repeated) return '确认密码不能为空';
  // Compared exactly: letter case counts.
  if (newPassword !== repeated) return '两次输入的密码不一致';
  return null;
}
