import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// every test starts from an empty device store
beforeEach(() => {
  localStorage.clear()
})

// a mounted screen goes with its test, so its timers and listeners never reach the next one
enableAutoUnmount(afterEach)
