/** Length of one bookable slot, in minutes: the time sheet's step and what a booking is rounded up to. */
export const SLOT_MINUTES = 30

/** The minutes a booking holds: its service minutes rounded up to whole slots. */
export const heldMinutes = (serviceMinutes: number) => Math.ceil(serviceMinutes / SLOT_MINUTES) * SLOT_MINUTES
