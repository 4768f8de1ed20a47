/**
 * The platform's share services. In the browser the one service is WeChat ("weixin"), present when the
 * build says WeChat is installed (setting VITE_WEIXIN_INSTALLED). The one mini program it can launch is
 * the payment provider's, whose payment page is the provider's cashier.
 */
import { openCashier } from './cashierOverlay'
import { miniProgramCashierURL } from './cashierAddress'

/** The payment provider's WeChat mini program and its payment page. */
export const SANDPAY_MINI_PROGRAM = { id: 'gh_f1f28f349ab4', payPage: 'pages/zf/index' } as const

interface MiniProgramOptions {
  /** The mini program's original id, e.g. "gh_…". */
  id: string
  /** Page path with its query, e.g. "pages/zf/index?token_id=…". */
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2
}

interface ShareService {
  id: 'weixin'
  description: string
  /** Resolves once the mini program is open; rejects when it cannot be opened. */
  launchMiniProgram(options: MiniProgramOptions): Promise<void>
}

function weixinInstalled(): boolean {
  const setting = import.meta.env.VITE_WEIXIN_INSTALLED
  return typeof setting !== 'string' || !['false', '0', 'no', 'off'].includes(setting.trim().toLowerCase())
}

async function launchMiniProgram({ id, path }: MiniProgramOptions): Promise<void> {
  const [page, query = ''] = path.split('?', 2)
  const tokenId = new URLSearchParams(query).get('token_id') ?? ''
  if (id !== SANDPAY_MINI_PROGRAM.id || page !== SANDPAY_MINI_PROGRAM.payPage || tokenId === '') {
    throw new Error(`no such mini program page: ${id} ${page}`)
  }
  void openCashier(miniProgramCashierURL(tokenId))
}

const weixin: ShareService = { id: 'weixin', description: '微信', launchMiniProgram }

/** The share services of the phone. */
export async function getShareServices(): Promise<ShareService[]> {
  return weixinInstalled() ? [weixin] : []
}
