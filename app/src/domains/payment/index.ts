/** The pay-mode list, the pay-mode sheet and the pay-password dialog that every paying screen shows. */
export { default as PaymentMode } from './PaymentMode.vue'
export { default as PayModeSheet } from './PayModeSheet.vue'
export { default as PayPasswordDialog } from './PayPasswordDialog.vue'
export { onlyPayModes } from './payModes'
