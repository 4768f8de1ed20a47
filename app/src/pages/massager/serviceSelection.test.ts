/*
 * Checks picking and handing over on plain lists, without a page: `flipSelection` marks entries in
 * place and `selectedServices` then reads the marks.
 */
import { describe, expect, it } from 'vitest'
import { flipSelection, selectedServices, type SelectableService } from './serviceSelection'

/**
 * Built anew for each test, since flipping changes the entries themselves.
 */
const offered = (): SelectableService[] => [1, 2, 3].map((id) => ({ id, selectNum: 0 }))

describe('the services picked on a profile', () => {
  it('are handed over in the order of the list, not the order they were picked in', () => {
    const list = offered()
    // These are positions, not ids: 2 and 0 pick the services 3 and 1.
    flipSelection(list, 2)
    flipSelection(list, 0)
    expect(selectedServices(list).map((s) => s.id)).toEqual([1, 3])
  })

  it('leave out a service that was picked and then unpicked', () => {
    const list = offered()
    flipSelection(list, 1)
    flipSelection(list, 0)
    flipSelection(list, 1)
    expect(selectedServices(list).map((s) => s.id)).toEqual([1])
  })

  it('are empty when nothing is picked', () => {
    expect(selectedServices(offered())).toEqual([])
  })

  it('hold a service only once even when the list repeats it', () => {
    const list: SelectableService[] = [{ id: 4, selectNum: 1 }, { id: 5, selectNum: 1 }, { id: 4, selectNum: 1 }]
    expect(selectedServices(list).map((s) => s.id)).toEqual([4, 5])
  })
})
