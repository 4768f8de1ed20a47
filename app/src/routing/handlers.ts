/** The platform's back control and tab bar go through the routing module, like every other navigation. */
import { setBackHandler, setTabTapHandler } from '@/platform'
import { navigateBack, switchTab } from './navigation'
import { tabbarList } from './routes'

/**
 * Makes the title bar's back control use `navigateBack` (with its lone-screen fallback) and a tab tap
 * use `switchTab` by the tab's route name, so that a visitor tapping "订单" is sent to sign-in.
 */
export function installNavigationHandlers(): void {
  setBackHandler(() => void navigateBack())
  setTabTapHandler((index) => {
    const name = tabbarList[index]
    if (name) void switchTab({ name })
  })
}
