/** The screens that the identity check opens once the customer's code is confirmed. */
const SECURITY_ACTIONS = ['BindPhone', 'PayPwd', 'Destroy'] as const

export type SecurityAction = (typeof SECURITY_ACTIONS)[number]

/** The security screen a query names; nothing for any other route, which the check must not open. */
export function securityActionOf(name: string | undefined): SecurityAction | undefined {
  return SECURITY_ACTIONS.find((action) => action === name)
}
