import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPackage, launchApplication, makePhoneCall, quitApp, setClipboardData } from './apps'

const teacherApp = { name: '技师端', pname: 'com.example.worker', action: 'worker://' }

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('other applications in a browser', () => {
  it('cannot start another application or install a package', async () => {
    expect(await launchApplication(teacherApp)).toBe(false)
    await expect(installPackage('blob:apk')).rejects.toThrow(/not possible/)
  })

  it('dials only the digits and dialling signs of a number', () => {
    const location = { href: '' }
    vi.stubGlobal('location', location)
    makePhoneCall('400-860 2024')
    expect(location.href).toBe('tel:4008602024')
    location.href = ''
    makePhoneCall('javascript:alert(1)')
    expect(location.href).toBe('tel:1')
  })

  it('puts text on the clipboard and reports a refusal', async () => {
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData('MVO20261223001')
    expect(writeText).toHaveBeenCalledWith('MVO20261223001')
    await expect(setClipboardData('x')).rejects.toThrow('denied')
  })

  it('covers the app with one closed state when it quits', () => {
    quitApp()
    quitApp()
    const covers = document.querySelectorAll('.mvo-app-closed')
    expect(covers).toHaveLength(1)
    expect(covers[0].textContent).toContain('已退出')
  })
})
