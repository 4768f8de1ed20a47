/*
 * Pins down what a web page does with requests meant for a phone. Starting an application answers
 * false and installing rejects, while calls, addresses and copied text go out through browser
 * means that are watched or replaced here. Those functions act on the document and on globals, so
 * the tests read the outcome there and share one clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPackage, launchApplication, makePhoneCall, openURL, quitApp, setClipboardData } from './apps'
import { setAppIdentity } from './identity'

const teacherApp = { name: '技师端', pname: 'com.example.worker', action: 'worker://' }

// The cover stays in the body after quitting, and a later quit would find it and build none.
// Globals and spies are undone separately, as neither call restores the other's kind.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('other applications in a browser', () => {
  it('cannot start another application or install a package', async () => {
    expect(await launchApplication(teacherApp)).toBe(false)
    await expect(installPackage('blob:apk')).rejects.toThrow(/not possible/)
  })

  it('hands only the digits and dialling signs of a number to the dialler as a followed link, leaving nothing behind', () => {
    const followed: string[] = []
    // Notes the link's state during the click, because it is removed straight afterwards.
    // Listening on the document works only while the link is attached, since the click has to
    // bubble up.
    const follow = (event: MouseEvent) => {
      const target = event.target as HTMLAnchorElement
      followed.push(`${target.tagName} ${target.getAttribute('href')} ${target.isConnected}`)
      // the test page itself must not leave
      event.preventDefault()
    }
    document.addEventListener('click', follow)
    makePhoneCall('400-860 2024')
    makePhoneCall('javascript:alert(1)')
    makePhoneCall('无号码')
    document.removeEventListener('click', follow)
    // The hyphen and blank are dropped from the first number, the script text keeps only its "1",
    // and the third has no digit left, so no link is made.
    expect(followed).toEqual(['A tel:4008602024 true', 'A tel:1 true'])
    expect(document.body.children).toHaveLength(0)
  })

  it.each([
    ['opens a web address in the system browser', 'https://example.com/app.apk', true],
    ['opens an App Store address', 'itms-apps://itunes.apple.com/app/id1', true],
    ['opens an address on the app origin', '/web/testflight', true],
    ['refuses a script address', 'javascript:alert(document.cookie)', false],
    ['refuses a script address in capitals and after blanks', '  JavaScript:alert(1)', false],
    ['refuses a data address', 'data:text/html,<script>alert(1)</script>', false],
  ])('%s', (_title, url, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    openURL(url)
    // The address reaches the browser as given, not resolved, so "/web/testflight" stays relative;
    // a refused one must cause no call at all.
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : [])
  })

  it('puts text on the clipboard and reports a refusal', async () => {
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData('MVO20261223001')
    expect(writeText).toHaveBeenCalledWith('MVO20261223001')
    await expect(setClipboardData('x')).rejects.toThrow('denied')
  })

  it('covers the app with one closed state when it quits, in the identity the page host was given', () => {
    // Has to come before quitting, which reads the name and gradient while building the cover.
    setAppIdentity({ defaultTitle: '某某到家', brandColor: 'rgb(1, 2, 3)', brandGradient: 'rgb(4, 5, 6)', appId: 'some-app' })
    quitApp()
    quitApp()
    const covers = document.querySelectorAll<HTMLElement>('.mvo-app-closed')
    expect(covers).toHaveLength(1)
    expect(covers[0].textContent).toContain('某某到家 已退出')
    expect(covers[0].querySelector('button')!.style.background).toBe('rgb(4, 5, 6)')
  })
})
