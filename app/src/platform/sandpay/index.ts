/** The payment provider's stand-ins: its cashier plug-ins, and WeChat with the provider's mini program. */
export { SANDPAY_MINI_PROGRAM, getShareServices } from './share'
export type { AndroidSandPayPlugin, IosSandPayPlugin, SandPayResult } from './plugins'
