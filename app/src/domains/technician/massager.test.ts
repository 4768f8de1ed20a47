/*
 * Checks the technician helpers as plain functions: a record goes in and the returned object is
 * compared, with no component mounted. prepareMassager is the core, and prepareMassagerDetail and
 * massagerPage build on it, so a change there can fail all three groups. Its day labels depend on
 * the current time, which is why the clock is fixed before each test. positionFields and
 * rowAfterCollect work from their arguments alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MassagerDetail, MassagerRecord } from '@contract/records'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import { phoneTimeZone } from '@/utils/test-support'
import {
  massagerPage,
  positionFields,
  prepareMassager,
  prepareMassagerDetail,
  rowAfterCollect,
  type PreparedMassager,
} from './massager'

vi.mock('@/platform', () => ({ DEFAULT_TOAST_DURATION: 1500, showToast: vi.fn(), isApplicationInstalled: vi.fn() }))

const S = IMAGE_PROCESS_SUFFIX

/** A technician as the list endpoints answer it; a Wednesday is "today" in these tests. */
function record(over: Partial<MassagerRecord> = {}): MassagerRecord {
  // The base row carries no distance and leaves the optional texts empty, so a test names just the
  // fields it is about; over is spread last and wins.
  return {
    id: 7,
    nickName: '小雅',
    workImage: 'http://img/w7.jpg',
    liveImage: 'http://img/l1.jpg,http://img/l2.jpg',
    workerTag: 0,
    workerState: 2,
    goodPercent: 98.5,
    orderNum: 12,
    reviewNum: 3,
    collectNum: 10,
    collectId: '',
    earliestAppointTime: '',
    merchantId: '',
    merchantName: '',
    ...over,
  }
}

beforeEach(() => {
  // Only Date is faked, so timers and promises keep running for real while the day labels see a
  // fixed now.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.parse('2026-05-13T15:00:00+08:00')) // Wednesday 13 May 2026 in Shanghai
})

afterEach(() => {
  vi.useRealTimers()
})

describe('prepareMassager', () => {
  // The rows sit on both sides of each limit. 4 metres are 0.004 km, which rounds to "0.00" and
  // turns into "<0.01", while 5 metres give "0.01"; 9999 stays a number and 10000 becomes "1W+".
  // The name limits 8 and 10 come out as four and five Chinese characters.
  it.each<[string, Partial<MassagerRecord>, Partial<PreparedMassager>]>([
    ['4 metres read "<0.01"', { distance: 4 }, { distance: '<0.01' }],
    ['no metres at all read "<0.01"', { distance: 0 }, { distance: '<0.01' }],
    ['5 metres round up to 0.01', { distance: 5 }, { distance: '0.01' }],
    ['1500 metres read 1.50', { distance: 1500 }, { distance: '1.50' }],
    ['10000 reviews and favourites read "1W+"', { reviewNum: 10000, collectNum: 12345 }, { reviewNum: '1W+', collectNum: '1W+' }],
    ['9999 reviews and favourites stay numbers', { reviewNum: 9999, collectNum: 9999 }, { reviewNum: 9999, collectNum: 9999 }],
    ['a nick name of five Chinese characters keeps four and "..."', { nickName: '欧阳小雅儿' }, { compressNickName: '欧阳小雅...' }],
    ['a nick name of four Chinese characters stays whole', { nickName: '欧阳小雅' }, { compressNickName: '欧阳小雅' }],
    ['a merchant name is cut at five Chinese characters', { merchantName: '深圳康乐养生馆' }, { compressMerchantName: '深圳康乐养...' }],
    ['an empty merchant name stays empty', { merchantName: '' }, { compressMerchantName: '' }],
    ['tomorrow at 09:30 reads "明天" and 09:30', { earliestAppointTime: '2026-05-14 09:30:00' }, { canAppointDate: '明天', canAppointTime: '09:30' }],
    ['today in the evening reads "今天"', { earliestAppointTime: '2026-05-13 21:05:00' }, { canAppointDate: '今天', canAppointTime: '21:05' }],
    ['three days ahead reads the weekday', { earliestAppointTime: '2026-05-16 10:00:00' }, { canAppointDate: '周六', canAppointTime: '10:00' }],
  ])('%s', (_name, over, expected) => {
    expect(prepareMassager(record(over))).toMatchObject(expected)
  })

  describe.each(['Europe/London', 'Asia/Kolkata'])('on a phone in %s', (zone) => {
    phoneTimeZone(zone)

    // At 00:30 on the 14th in Shanghai it is 17:30 on the 13th in London and 22:00 on the 13th in
    // Kolkata, so a label taken from the phone's day would call the 14th tomorrow. The last row
    // lies only 30 minutes ahead, yet it crosses Shanghai's midnight and reads "明天".
    it.each([
      // 00:30 in Shanghai: the phone's own day is still the one before
      ['2026-05-14T00:30:00+08:00', '2026-05-14 09:30:00', '今天'],
      ['2026-05-14T00:30:00+08:00', '2026-05-15 08:00:00', '明天'],
      ['2026-05-13T23:30:00+08:00', '2026-05-14 00:00:00', '明天'],
    ])('at %s labels the earliest time %s by Shanghai\'s days: %s', (now, earliestAppointTime, canAppointDate) => {
      // Replaces the time set in beforeEach, and has to happen before prepareMassager reads the
      // clock.
      vi.setSystemTime(Date.parse(now))
      // Characters 11 to 15 of "2026-05-14 09:30:00" are "09:30": the time is expected as it was
      // sent, with no shift between zones.
      expect(prepareMassager(record({ earliestAppointTime }))).toMatchObject({ canAppointDate, canAppointTime: earliestAppointTime.slice(11, 16) })
    })
  })

  it('leaves out distance and the earliest time when the back end sends none', () => {
    const card = prepareMassager(record())
    // The keys themselves must be missing; one present with the value undefined would fail here.
    expect(card).not.toHaveProperty('distance')
    expect(card).not.toHaveProperty('canAppointDate')
    expect(card).not.toHaveProperty('canAppointTime')
  })

  it('gives the work photo and every everyday photo the processing suffix', () => {
    const card = prepareMassager(record())
    expect(card.workImage).toBe('http://img/w7.jpg' + S)
    expect(card.avatarWorkImage).toBe('http://img/w7.jpg' + S)
    expect(card.previewWorkImages).toEqual(['http://img/w7.jpg' + S])
    expect(card.previewLiveImages).toEqual(['http://img/l1.jpg' + S, 'http://img/l2.jpg' + S])
  })

  it('shows no everyday photo when the technician has none', () => {
    // Splitting '' gives [''], and splitImages drops empty parts; otherwise the suffix alone would
    // become a picture address.
    expect(prepareMassager(record({ liveImage: '' })).previewLiveImages).toEqual([])
  })

  it('keeps the fields it does not prepare, and leaves the received record untouched', () => {
    const raw = record({ workerTag: 4, workerState: 1, merchantId: 3, distance: 1500 })
    // The copy is taken before the call, since comparing raw with itself afterwards could not show
    // a change.
    const copy = structuredClone(raw)
    const card = prepareMassager(raw)
    expect(card).toMatchObject({ id: 7, nickName: '小雅', workerTag: 4, workerState: 1, merchantId: 3, goodPercent: 98.5 })
    expect(raw).toEqual(copy)
  })
})

describe('prepareMassagerDetail', () => {
  it('puts the work photo before the everyday photos and has no work-photo viewer list', () => {
    const detail: MassagerDetail = { ...record(), introduce: '十年经验', qualificationCertificate: 'q.jpg', healthCertificate: 'h.jpg' }
    const profile = prepareMassagerDetail(detail)
    expect(profile.previewLiveImages).toEqual(['http://img/w7.jpg' + S, 'http://img/l1.jpg' + S, 'http://img/l2.jpg' + S])
    expect(profile).not.toHaveProperty('previewWorkImages')
    expect(profile).toMatchObject({ introduce: '十年经验', qualificationCertificate: 'q.jpg', healthCertificate: 'h.jpg' })
  })
})

describe('massagerPage', () => {
  it('prepares every record of a page, after the screen has adapted it', () => {
    // The adapter blanks merchantId before the preparation runs, so record 7 arrives with 3 and
    // leaves with ''.
    const page = massagerPage({ statusCode: 200, ok: true, data: [record({ merchantId: 3 }), record({ id: 8 })] }, (r) => ({ ...r, merchantId: '' }))
    expect(page.ok).toBe(true)
    expect(page.data?.map((r) => [r.id, r.merchantId, r.avatarWorkImage])).toEqual([
      [7, '', 'http://img/w7.jpg' + S],
      [8, '', 'http://img/w7.jpg' + S],
    ])
  })

  it('hands a failed answer on as a failure', () => {
    // The exact match shows that status and message are dropped and no data is made up, leaving
    // only the failure flag.
    expect(massagerPage({ statusCode: 500, ok: false, msg: '服务异常' })).toEqual({ ok: false })
  })
})

describe('positionFields', () => {
  // A read time and two numeric coordinates are needed together; when either is missing the result
  // is an empty object, never a half-filled one.
  it.each([
    ['a position that was read', { updateTime: 1, latitude: 22.5, longitude: 114.05 }, { latitude: 22.5, longitude: 114.05 }],
    ['coordinates without a read time', { latitude: 22.5, longitude: 114.05 }, {}],
    ['a read time without coordinates (a first read that failed)', { updateTime: 1 }, {}],
    ['no position record', undefined, {}],
  ])('of %s sends %j', (_name, info, expected) => {
    expect(positionFields(info)).toEqual(expected)
  })
})

describe('rowAfterCollect', () => {
  // The tests share this row without resetting it, which works because rowAfterCollect returns a
  // new object and does not write to its input.
  const row = { id: 1, collectId: 5 as number | '', collectNum: 10 as number | '1W+' }

  it('clears the favourite and lowers the count after a removal answered true', () => {
    expect(rowAfterCollect(row, 'remove', true)).toEqual({ id: 1, collectId: '', collectNum: 9 })
  })

  it('sets the new favourite and raises the count after an addition', () => {
    expect(rowAfterCollect({ ...row, collectId: '' }, 'add', 42)).toEqual({ id: 1, collectId: 42, collectNum: 11 })
  })

  it('keeps a count shown as "1W+"', () => {
    expect(rowAfterCollect({ ...row, collectNum: '1W+' }, 'remove', true)?.collectNum).toBe('1W+')
  })

  it('keeps the count when asked to', () => {
    expect(rowAfterCollect(row, 'remove', true, false)).toEqual({ id: 1, collectId: '', collectNum: 10 })
  })

  it.each([
    ['a removal answered false', 'remove', false],
    ['an addition answered without an identifier', 'add', null],
    ['an addition answered true', 'add', true],
  ] as const)('leaves the row as it was after %s', (_name, action, data) => {
    // null tells the caller to leave its row alone. An addition answered true is refused because
    // isId wants a finite number to store as the favourite's identifier.
    expect(rowAfterCollect(row, action, data)).toBeNull()
  })
})
