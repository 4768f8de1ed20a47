import type { CDPSession } from '@playwright/test'

/** A phone on a mobile network as the load figures assume it: 150 ms round trip, 1.6 Mbit/s down. */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
/** A phone's CPU against this machine's. */
export const PHONE_CPU_SLOWDOWN = 4

/** Puts the page of `cdp` under the phone's network and CPU. */
export async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN })
}
