/** The addresses of the product module's screens. */
export const PRODUCT_PATHS = {
  list: '/product/index',
  detail: '/product/detail',
  notification: '/product/notification',
  notiSign: '/product/notiSign',
  cost: '/product/cost',
  viewDetail: '/product/viewDetail',
  filesView: '/product/filesView',
} as const;
