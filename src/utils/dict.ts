// Dictionary, app-material and order-type codes used by the service.

// System dictionaries
export const MEMBER_SHIPMEN_UNIT = 'member_shipment_unit'
/**
 * The dictionary behind the status of a trade order; ENUM_DDZT.DSY, "10", is one of its values and
 * is text, so a strict comparison with the number 10 fails.
 */
export const DICT_MYORDERSTATUS = 'scrap_trade_status'
export const DICT_RECYCLER_MATERIAL_BID_CATEGORY = 'scrap_recycler_material_bid_category'

// App dictionaries
export const DICT_ARTICLE_LABEL = 'scrap_article_label'

// Trade-order status
export const ENUM_DDZT = { DSY: '10' } as const

// Order types
export const ENUM_ORDERTYPE_MEMBER = 'member_vip_record'
export const ENUM_ORDERTYPE_KTGC = 'plant_payment'
/**
 * This order type occurs on both trade orders and pay orders, so the code alone does not tell
 * which of the two a record is.
 */
export const ENUM_ORDER_TOP = 'scrap_supply_top_display'
export const ENUM_BUYPHONE_SINGAL = 'scrap_bid_view_single'

// App material types
export const DICT_YHFWXY = 'app_services_sgreement'
/**
 * The values from here on are lookup codes shared with the service. Their spelling is part of the
 * code, as in "app_materital_list_notice", so a constant may be renamed but its text must stay as
 * it is.
 */
export const DICT_YSXY = 'app_privacy_policy'
export const DICT_VIPFWXY = 'app_member_ship_agreement'
export const DICT_ZFXY = 'app_payment_agreement'
export const DICT_GYWM = 'app_about_us'
export const DICT_APP_VERSION = 'app_version'
export const DICT_APP_UPINFO = 'app_version_desc'
export const DICT_APP_FORCEUPDATE = 'app_force_update'
export const DICT_DOWNLOAD_ANDRIOD = 'app_download_android'
export const DICT_DOWNLOAD_IOS = 'app_download_ios'
export const DICT_KFDH = 'consumer_service_hotline'
export const DICT_KFWX = 'consumer_service_wechat'
export const DICT_KFDY = 'consumer_service_douyin'
export const DICT_PLAT_REMINDER = 'app_platform_reminder'
export const DICT_PLAT_REMINDERSCROLL = 'app_platform_reminder_scroll'
export const DICT_MATERITAL_NOTICE = 'app_materital_list_notice'
export const DICT_SJBJREPORT_RICH = 'app_store_quotation_rich'
export const DICT_SJBJ_LABEL_NAME = 'app_material_store_label_name'
export const DICT_SJBJ_LABEL_ICON = 'app_material_store_label_icon'
export const DICT_ADVERTISING_INSTRUCTIONS_CONTENT = 'app_addvertising_instructions_content'
export const DICT_HOME_BID_POSTION = 'app_home_bid_position'
/**
 * These codes are camelCase and lack the "app_" prefix of those above, so a code cannot be built
 * or recognised by its prefix.
 */
export const DICT_ENABLE_PTBJ_VIP = 'enablePtbjVip'
export const DICT_ENABLE_SJBJ_VIP = 'enableSjbjVip'
export const DICT_ENABLE_SJRZ_VIP = 'enableSjrzVip'
export const DICT_ENABLE_SUPPLY_PTBJ_VIP = 'enableSupplyPtbjVip'
export const DICT_ENABLE_RECYCLE_VIP = 'enableRecycleVip'
export const DICT_USER_INFO_NOTICE_TIMES = 'userInfoNoticeTimes'
export const DICT_BIDLIST_EMPTY_TIP = 'materia_bid_default_notice'
export const DICT_VIP_EXPIRE_NOTICEDATYS = 'vip_expire_notice_days'
