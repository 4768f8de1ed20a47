/** How the app presents itself through the page host: its name as the default title, its colours and its id. */
import type { AppIdentity } from '@/platform'
import { BRAND_COLOR, BRAND_GRADIENT } from '@/styles/tokens'

export const APP_IDENTITY: AppIdentity = {
  defaultTitle: 'Mavelo到家',
  brandColor: BRAND_COLOR,
  brandGradient: BRAND_GRADIENT,
  appId: 'mavelo-daojia',
}
