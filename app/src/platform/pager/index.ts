/** The horizontal pager of the tabbed list screens. */
export { default as PagerView } from './PagerView.vue'
