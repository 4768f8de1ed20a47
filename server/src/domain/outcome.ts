/** What a business action came to: its value, or the message the customer is told and nothing changed. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string }

/** Thrown inside a transaction to refuse the action; the transaction rolls back. */
class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message)
}

/** Runs `action`, turning a refusal into a failed outcome. */
export function attempt<T>(action: () => T): Outcome<T> {
  try {
    return { ok: true, value: action() }
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, message: error.message }
    throw error
  }
}
