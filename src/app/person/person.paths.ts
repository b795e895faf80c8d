/** The addresses of the personal centre's screens. */
export const PERSON_PATHS = {
  person: '/person/index',
  myOrder: '/person/order',
  orderDetail: '/person/OrderDetail',
  payType: '/person/payType',
  payResult: '/person/payResult',
  realname: '/person/realname',
  dailySign: '/person/dailysign',
  myGold: '/person/mygold',
  invite: '/person/invite',
  download: '/person/download',
  collect: '/person/collect',
  addMailbox: '/person/addMailbox',
  addReceivingAddress: '/person/addRAddress',
} as const;
