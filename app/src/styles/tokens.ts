/**
 * The app's colours where a value is handed over in script (component props, inline styles). The
 * colours themselves are the tokens of `index.css`.
 */
export const BRAND_COLOR = 'var(--mvo-primary)'

/** The brand colour's shade for text (a selected tab's label, say), readable on white. */
export const BRAND_TEXT_COLOR = 'var(--mvo-primary-text)'

/** The text shades of the secondary grey and of the warning red, for a dialog's buttons, say. */
export const TEXT_SECONDARY_COLOR = 'var(--mvo-text-secondary)'
export const TEXT_DANGER_COLOR = 'var(--mvo-text-danger)'

/** The green the brand gradient starts from. */
export const BRAND_START_COLOR = 'var(--mvo-primary-start)'

export const BRAND_GRADIENT = 'var(--mvo-gradient)'

/** The brand gradient at an opacity from 0 to 1, for a bar that fades in while the page scrolls. */
export function brandGradientAt(opacity: number): string {
  const percent = Math.round(opacity * 100)
  const at = (token: string) => `color-mix(in srgb, var(${token}) ${percent}%, transparent)`
  return `linear-gradient(90deg, ${at('--mvo-primary-start')}, ${at('--mvo-primary')})`
}
