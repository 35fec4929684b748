// Membership codes, what sells each tier, and the factory level badges.
import vipFc1 from '@/static/vip/vip_fc_1.svg'
import vipFc2 from '@/static/vip/vip_fc_2.svg'
import vipFc3 from '@/static/vip/vip_fc_3.svg'
import vipFc4 from '@/static/vip/vip_fc_4.svg'
import vipFc5 from '@/static/vip/vip_fc_5.svg'
import vipFc6 from '@/static/vip/vip_fc_6.svg'

export const CODE_VIP = 'view-platform-quotation'
export const CODE_SJBJVIP = 'view-merchant-quotation'
export const CODE_SJRZVIP = 'merchant-quotation'
export const CODE_RECYCLE_VIP = 'view-recycler-quotation'

export interface VipConfigItem {
  title: string
  path: string
}

export const CONFIG_VIP: Record<string, VipConfigItem> = {
  [CODE_VIP]: { title: '平台会员', path: '/pages/vip-open/index?type=0' },
  [CODE_SJBJVIP]: { title: '商家报价会员', path: '/pages/vip-open/index?type=0&bjType=1' },
  [CODE_SJRZVIP]: { title: '商家出价会员', path: '/pages/vip-open/index?type=1' },
  [CODE_RECYCLE_VIP]: { title: '回收商报价会员', path: '/pages/vip-open/index?type=3' },
}

/** Storage key of the membership flags. */
export const CACHE_USERVIP = 'cache_userisvip'

/** Said in place of the held memberships while the profile that brings them is on its way. */
export const TEXT_VIP_LOADING = '会员信息加载中'

/** Factory level (1 to 6) to its badge picture. */
export const MAP_VIPIMG: Record<number, string> = {
  1: vipFc1,
  2: vipFc2,
  3: vipFc3,
  4: vipFc4,
  5: vipFc5,
  6: vipFc6,
}
