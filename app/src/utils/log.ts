/**
 * Developer log lines: a level, a short tag and the values, followed by " at <source>:<line>" of the
 * caller. Records are printed with their secret fields masked, so a logged request, form or answer
 * never shows a token, a password, a pay password or an SMS code.
 */

import { isSecretField } from '@contract/secretFields'

export { isSecretField }

type LogLevel = 'log' | 'warn' | 'error'

export const MASK = '***'

const isPlainRecord = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/**
 * A copy of the value with the values of secret fields replaced by "***", at any depth of plain
 * records and lists. Other values are returned as they are.
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[Circular]'
    seen.add(value)
    return value.map((v) => redact(v, seen))
  }
  if (!isPlainRecord(value)) return value
  if (seen.has(value)) return '[Circular]'
  seen.add(value)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretField(k) ? MASK : redact(v, seen)
  return out
}

/** "file:line" of one stack frame, or undefined when the line names no source position. */
function framePosition(line: string): { file: string; line: string } | undefined {
  const m = /(?:\(|@|at\s)((?:[a-z][\w+.-]*:\/\/|\/)[^\s()]*?):(\d+):\d+\)?\s*$/i.exec(line)
  return m ? { file: m[1], line: m[2] } : undefined
}

/** A source address as a short path: below "src/" when it has one, without origin and query. */
function shortPath(file: string): string {
  let path = file
  try {
    path = new URL(file).pathname
  } catch {
    // already a plain path
  }
  path = path.split('?')[0]
  const at = path.lastIndexOf('/src/')
  return at >= 0 ? path.slice(at + 5) : path
}

/** "<path>:<line>" of the frame `depth` calls below the frame that made the stack, or "unknown". */
export function positionIn(stack: string | undefined, depth: number): string {
  const frames = (stack ?? '').split('\n').map(framePosition).filter((p) => p !== undefined)
  const frame = frames[depth]
  return frame ? `${shortPath(frame.file)}:${frame.line}` : 'unknown'
}

/** Lines kept back while the app starts, in the order they were written; none when lines go out at once. */
let held: (() => void)[] | undefined

function write(level: LogLevel, tag: string, values: unknown[], at?: string): void {
  const shown = values.map((v) => redact(v))
  // frames: write, the level's method, its caller; counted by depth so that bundled code, where the
  // caller may share this module's file, still names the caller. The stack is taken now and read
  // when the line goes out.
  const caller = at === undefined ? new Error() : undefined
  const line = () => console[level](`[${tag}]`, ...shown, `at ${at ?? positionIn(caller?.stack, 2)}`)
  if (held) held.push(line)
  else line()
}

/**
 * Keeps the log lines back until `until` settles, then writes them in order, each with its caller's
 * position and its values as they were. While the first screen is being built, a line's source
 * position and the console's copy of its values cost the phone more than the line is worth then.
 */
export function holdLogsUntil(until: Promise<unknown>): void {
  if (held) return
  held = []
  const release = () => {
    const lines = held ?? []
    held = undefined
    for (const line of lines) line()
  }
  until.then(release, release)
}

/** The three log levels; each takes a short tag and any values. */
export const log = {
  /** Writes an ordinary developer line. */
  log: (tag: string, ...values: unknown[]) => write('log', tag, values),
  /** Writes a warning line. */
  warn: (tag: string, ...values: unknown[]) => write('warn', tag, values),
  /** Writes an error line. */
  error: (tag: string, ...values: unknown[]) => write('error', tag, values),
}

/**
 * A rejection handler for a call whose failure is already shown or needs no word: it writes an error
 * line "<what> failed" with the reason, naming the place that attached it, and settles with nothing.
 */
export function logFailure(tag: string, what: string): (err: unknown) => undefined {
  // frames: logFailure, the place that attaches the handler
  const at = positionIn(new Error().stack, 1)
  return (err) => {
    write('error', tag, [what + ' failed', err], at)
    return undefined
  }
}
