export { default as AlmostIcon } from './AlmostIcon.vue'
export type { IconName } from './iconTable'
