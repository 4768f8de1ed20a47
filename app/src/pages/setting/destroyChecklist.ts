/** What is checked before an account is closed, and how a refusal marks the checklist. */

export interface ChecklistItem {
  title: string
  desc: string
  failTitle: string
  failDesc: string
  /** The text the back end's refusal holds when this item fails. */
  marker: string
  isFail: boolean
}

const item = (title: string, desc: string, failTitle: string, failDesc: string, marker: string): ChecklistItem => ({
  title,
  desc,
  failTitle,
  failDesc,
  marker,
  isFail: false,
})

/** The checklist in its order, nothing failed yet. */
export const destroyChecklist = (): ChecklistItem[] => [
  item('余额已清零', '该账户上余额已全部使用，余额为零。', '余额未清零', '请检查该账户上余额是否已全部使用！', '账户余额未用完'),
  item('未存在异常订单', '该账户上异常订单全部处理完成。', '存在异常订单', '请检查该账户上是否存在异常订单未处理完成！', '存在未处理的异常订单'),
  item('未存在待补单订单', '该账户上待补单订单全部处理完成。', '存在待补单订单', '请检查该账户上是否存在待补单订单未处理完成！', '存在待补单的订单'),
  item('订单全部已完成', '该账户上订单全部已完成。', '存在未完成订单', '请检查该账户上订单是否已全部完成！', '存在未完成的订单'),
  item('用户角色不是技师', '该账户角色不为技师，暂不支持技师账户注销。', '用户角色是技师', '请检查该账户角色是否为技师！', '暂不支持技师账户注销'),
]

/** Marks every item whose marker occurs in the refusal; marked items stay marked. */
export function markFailures(items: ChecklistItem[], message: string): void {
  for (const it of items) if (message.includes(it.marker)) it.isFail = true
}
