/** True for a plain object (not null, not a list), whose fields can then be read by name. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
