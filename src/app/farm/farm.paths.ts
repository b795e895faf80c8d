/** The addresses of the farm module's screens. */
export const FARM_PATHS = {
  farm: '/farm/index',
  goldcoinMall: '/farm/goldcoin',
  myIntegral: '/farm/myIntegral',
  record: '/farm/record',
  hongbao: '/farm/hongbao',
  hongbaoDetail: '/farm/hongbaoDetail',
  task: '/farm/task',
  invitation: '/farm/invitation',
  integral: '/farm/integral',
  rule: '/farm/rule',
} as const;
