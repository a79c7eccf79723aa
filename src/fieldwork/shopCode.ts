// The shop QR code: "MOPR-ZW=" and six "|"-separated fields (name, addr, cname, ctel, user, pname).
export const SHOP_PREFIX = 'MOPR-ZW='
export const SHOP_FIELDS = ['name', 'addr', 'cname', 'ctel', 'user', 'pname'] as const
export type ShopFields = Record<(typeof SHOP_FIELDS)[number], string>

/** The text the installation screen takes, or the message key of what is wrong with the code. */
export function readShopCode(code: string): { text: string } | { error: string } {
  const trimmed = code.trim()
  if (!trimmed.startsWith(SHOP_PREFIX)) return { error: 'installP.QrCodeError2' }
  if (trimmed.split('|').length !== SHOP_FIELDS.length) return { error: 'installP.QrCodeError' }
  return { text: trimmed.slice(SHOP_PREFIX.length) }
}
