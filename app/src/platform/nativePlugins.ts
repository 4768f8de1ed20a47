/**
 * The registry of native plug-ins. A plug-in is built for one phone system, so it is found only on
 * that system; any other name finds nothing.
 */
import { androidSandPayPlugin, iosSandPayPlugin, type AndroidSandPayPlugin, type IosSandPayPlugin } from './sandpay/plugins'
import { getSystemInfo } from './system'
import type { PlatformName } from './types'

/** The plug-ins of the app by name. */
interface NativePlugins {
  'SDPTLib-SDPLibModule': IosSandPayPlugin
  SandPayTypeModule: AndroidSandPayPlugin
}

const registry: { [N in keyof NativePlugins]: { system: PlatformName; plugin: NativePlugins[N] } } = {
  'SDPTLib-SDPLibModule': { system: 'ios', plugin: iosSandPayPlugin },
  SandPayTypeModule: { system: 'android', plugin: androidSandPayPlugin },
}

const isPluginName = (name: string): name is keyof NativePlugins => Object.hasOwn(registry, name)

/** The plug-in of that name, or undefined when the app has none by that name on this system. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] | undefined
export function requireNativePlugin(name: string): unknown
export function requireNativePlugin(name: string): unknown {
  if (!isPluginName(name)) return undefined
  const entry = registry[name]
  return entry.system === getSystemInfo().platform ? entry.plugin : undefined
}
