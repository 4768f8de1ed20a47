export { default as AlmostIcon } from './AlmostIcon.vue'
export { iconCodePoints, iconGlyphs, isIconName, type IconName } from './iconTable'
