import { beforeEach } from 'vitest'

// every test starts from an empty device store
beforeEach(() => {
  localStorage.clear()
})
