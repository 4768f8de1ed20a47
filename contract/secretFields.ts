/**
 * Names of fields whose values never reach a log line, of the app or of the back end: session and
 * cashier tokens, passwords and pay passwords, SMS codes, and the upload policy with its signature.
 */
const SECRET_NAMES = new Set(['captcha', 'smscode', 'verifycode', 'pwd', 'authorization', 'policy', 'sign', 'signature'])
/** Any name holding one of these is a secret's too: "token_id", "X-Access-Token", "cashPassword". */
const SECRET_PARTS = ['token', 'password']

/** True for a field or key name whose value never reaches a log line, compared without letter case and separators. */
export function isSecretField(name: string): boolean {
  const bare = name.replace(/[-_\s]/g, '').toLowerCase()
  return SECRET_NAMES.has(bare) || SECRET_PARTS.some((part) => bare.includes(part))
}
