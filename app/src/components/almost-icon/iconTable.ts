/**
 * The glyphs of the app's icon font ("iconfont"): icon name → code point in the private-use area.
 * The font and its style classes are generated from this table by scripts/build-iconfont.ts.
 */
export const iconCodePoints = {
  'icon-destroy': 0xe61a,
  'icon-address': 0xe6a7,
  'icon-edit': 0xe64a,
  'icon-remove': 0xe690,
  'icon-calendar': 0xe707,
  'icon-refund': 0xe69b,
  'icon-record': 0xe6aa,
  'icon-expried': 0xe644,
  'icon-used': 0xe645,
  'icon-alipay': 0xe621,
  'icon-balance': 0xe60a,
  'icon-wxpay': 0xe608,
  'icon-apply': 0xe641,
  'icon-invite_massager': 0xe726,
  'icon-plus': 0xe767,
  'icon-minus': 0xe768,
  'icon-cert': 0xe7b5,
  'icon-auth': 0xe61c,
  'icon-merchant': 0xe6b0,
  'icon-comment': 0xe643,
  'icon-good': 0xe601,
  'icon-liked': 0xe627,
  'icon-like': 0xe62e,
  'icon-star': 0xe631,
  'icon-stared': 0xe632,
  'icon-complete': 0xe646,
  'icon-checked': 0xe657,
  'icon-check': 0xe658,
  'icon-unfold': 0xe662,
  'icon-back': 0xe679,
  'icon-right': 0xe6a3,
  'icon-fold': 0xe6de,
  'icon-camera': 0xe724,
  'icon-weixin': 0xe66f,
  'icon-select': 0xe7e2,
  'icon-setting': 0xe62a,
  'icon-selected': 0xe652,
  'icon-phone': 0xe729,
  'icon-apple': 0xe634,
  'icon-back_light': 0xe7e0,
  'icon-close': 0xe7ee,
  'icon-home': 0xe66e,
  'icon-pay': 0xe681,
  'icon-right_light': 0xe7e4,
  'icon-checkno': 0xe619,
  'icon-add': 0xe61b,
  'icon-question': 0xe67c,
  'icon-radio': 0xe68d,
  'icon-radioed': 0xe68e,
  'icon-location': 0xe609,
  'icon-contact': 0xe617,
  'icon-copy': 0xe618,
  'icon-safe': 0xe647,
  'icon-receive': 0xe71f,
  'icon-start': 0xe720,
  'icon-paid': 0xe72b,
  'icon-end': 0xe730,
  'icon-go': 0xe731,
  'icon-arrive': 0xe732,
} as const

/** A name of the icon font's glyph table. */
export type IconName = keyof typeof iconCodePoints

/** The character each icon name draws in the icon font, for code that writes the glyph itself. */
export const iconGlyphs: Readonly<Record<IconName, string>> = Object.fromEntries(
  Object.entries(iconCodePoints).map(([name, code]) => [name, String.fromCodePoint(code)]),
) as Record<IconName, string>

/** True when `name` is a name of the glyph table. */
export function isIconName(name: string): name is IconName {
  return Object.hasOwn(iconCodePoints, name)
}
