/** How the app presents itself through the page host: its name as the default title, and its colour. */
import { BRAND_COLOR } from '@/styles/tokens'

export const APP_IDENTITY = { defaultTitle: 'Mavelo到家', brandColor: BRAND_COLOR } as const
