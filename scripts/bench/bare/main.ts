/*
 * Mounts one Vue component on `#app`, with no plugins, router or store registered.
 */
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
