import { computed, type ComputedRef } from 'vue'
import { storeToRefs } from 'pinia'
import { useRootStore } from '@/store'
import { logFailure } from '@/utils/log'
import { yuanText } from './balance'

/** The usable balance as the wallet screens show it, following the store; `refresh` asks again. */
export function useBalance(): { balance: ComputedRef<string>; refresh: () => void } {
  const rootStore = useRootStore()
  const { incomeInfo } = storeToRefs(rootStore)
  const balance = computed(() => yuanText(incomeInfo.value ? incomeInfo.value.usableBalance : undefined))
  return { balance, refresh: () => void rootStore.getBalanceInfo().catch(logFailure('balance', 'getBalanceInfo')) }
}
