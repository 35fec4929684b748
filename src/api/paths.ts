// Service paths of the membership, article, feedback and purchase-receipt calls.
// They sit beside their neighbours' style ("/member/…", "/scrap/…", "/pay/order/…");
// the service double answers the same paths, so keep both in step through this file.
// Plain constants only: the service double imports this file too.

export const PATH_VIP_TYPES = '/member/vip-type/page'
export const PATH_VIP_FEES = '/member/vip-fee/list'
export const PATH_VIP_OPEN = '/member/vip-record/open'
export const PATH_ARTICLE_PAGE = '/scrap/article-info/page'
export const PATH_ARTICLE_DETAIL = '/scrap/article-info/get'
export const PATH_ADVICE_CATEGORIES = '/member/advice-category/list'
export const PATH_ADVICE_CREATE = '/member/advice/create'
export const PATH_IAP_VALIDATE = '/pay/order/validate-iap-receipt'
