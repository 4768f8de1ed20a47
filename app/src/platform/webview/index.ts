/** The in-app web view. */
export { default as WebView } from './WebView.vue'
