// Buying one call to a merchant whose contact was refused: the price of a
// single view, a trade order for the quote, then the payment page.
import { getServicePriceList, postTradeOrderCreate } from '@/api'
import { pageNavigation } from '@/platform/page-navigation'
import { currentEntry } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { MateriaBidStore } from '@/types'
import { memberAction } from '@/utils/auth'
import { readId } from '@/utils/read'
import { MISSING, tapId } from '@/utils/tap-id'

let buying = false

/**
 * Hands the new pay order (as text) to `keep` before the payment page opens.
 * Resolves false when nothing was bought; a purchase already under way is not
 * started again.
 */
export async function buySingleCall(row: Partial<MateriaBidStore>, keep: (payOrderId: string) => void): Promise<boolean> {
  if (buying) return false
  // The quote is the product bought: without its id there is nothing to order.
  if (!tapId(row.id, MISSING.merchantQuote)) return false
  buying = true
  // The page tapped on: the payment page opens only over it, should the answers come after it was left.
  const from = pageNavigation(currentEntry())
  const loading = showLoading({ title: '', mask: true })
  try {
    const prices = (await getServicePriceList({ serviceType: '1' }))?.data ?? []
    const price = Array.isArray(prices) ? prices[0] : undefined
    if (!price) {
      hideLoading(loading)
      showToast({ title: '暂无可购买的通话服务，请稍后再试', icon: 'none' })
      return false
    }
    const order = await memberAction(() => postTradeOrderCreate({ productId: row.id as number, serviceFeeId: price.id }))
    const payOrderId = readId(order?.data?.payOrderId)
    hideLoading(loading)
    if (payOrderId === '') {
      showToast({ title: '订单创建失败，请稍后重试', icon: 'none' })
      return false
    }
    keep(payOrderId)
    from.navigateTo({ url: '/pages/pay-ment/index?payOrderId=' + payOrderId }).catch((err) => console.warn('payment page failed', err))
    return true
  } catch (err) {
    console.warn('single call purchase failed', err)
    hideLoading(loading)
    return false
  } finally {
    buying = false
  }
}
