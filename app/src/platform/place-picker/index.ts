/** The map location picker. */
export { chooseLocation } from './chooseLocation'
export type { ChosenPlace } from './types'
