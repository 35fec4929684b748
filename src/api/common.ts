import { http } from './http'
import type { UploadFile } from '@/utils/request'
import { getAppVersion } from '@/platform/system'
import { config } from '@/config'
import type {
  AreaTreeNode,
  DictData,
  MaterialConfig,
  PageResult,
  ServiceType,
  TradeServicePrice,
} from '@/types'
import { idQuery } from './query'

// Read once: the version does not change while the app runs. The shell may not
// have reported it yet when this module loads, so the build's own code stands in.
const versionCode = getAppVersion().versionCode || config.versionCode

/** The whole area tree; any argument is ignored. */
export const getAreaData = (..._ignored: unknown[]) => http.get<AreaTreeNode[]>('/system/area/tree')

/** Uploads one picture; `data` of the answer is the address of the stored file. */
export const uploadImage = (file: UploadFile) =>
  http.upload<string>('/infra/file/upload', { name: 'file', fileType: 'image', file })

export const getMateriralConfig = (query: { pageSize: number; versionCode: number }) =>
  http.get<PageResult<MaterialConfig>>('/system/material-config/page', query)

export const getDictDataListAllSimple = () => http.get<DictData[]>('/system/dict-data/list-all-simple')

export const getAppDictList = () => http.get<DictData[]>('/scrap/dict-data/list-all-simple')

export const getServicePriceList = (query: { serviceType: ServiceType }) =>
  http.get<TradeServicePrice[]>('/scrap/trade-service-price/list', query)

export const getMaterialVipConfig = () =>
  http.get<unknown>('/system/material-config/vip-config' + idQuery('version', versionCode))
