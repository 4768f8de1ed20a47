/** How the app presents itself through the page host: its name as the default title, its colours and its id. */
import type { AppIdentity } from '@/platform'
import { BRAND_GRADIENT, BRAND_TEXT_COLOR } from '@/styles/tokens'

export const APP_IDENTITY: AppIdentity = {
  defaultTitle: 'Mavelo到家',
  brandColor: BRAND_TEXT_COLOR,
  brandGradient: BRAND_GRADIENT,
  appId: 'mavelo-daojia',
}
