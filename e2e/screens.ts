/**
 * Every screen of the route table with data of the demo user's; `{policy}` is a policy waiting
 * for payment.
 */
export const SCREENS = [
  '/',
  '/login',
  '/register',
  '/bindMobile',
  '/wxAuth',
  '/product/index',
  '/product/detail;id=4',
  '/product/notification',
  '/product/notiSign;insurance_id=1',
  '/product/cost;id=1',
  '/product/viewDetail;id=1',
  '/product/filesView;id=3',
  '/find/index',
  '/find/detail;id=1',
  '/person/index',
  '/person/order',
  '/person/OrderDetail;id={policy}',
  '/person/payType;id={policy}',
  '/person/payResult;id={policy}',
  '/person/realname',
  '/person/dailysign',
  '/person/mygold',
  '/person/invite',
  '/person/download',
  '/person/collect',
  '/person/addMailbox;id={policy}',
  '/person/addRAddress;id={policy}',
  '/farm/index',
  '/farm/goldcoin',
  '/farm/myIntegral',
  '/farm/record',
  '/farm/hongbao',
  '/farm/hongbaoDetail',
  '/farm/task',
  '/farm/invitation',
  '/farm/integral',
  '/farm/rule',
];

/** Every address of the route table and the screen it shows. */
export const ROUTES: [string, string][] = [
  ['/', 'home'],
  ['/login', 'login'],
  ['/register', 'register'],
  ['/bindMobile', 'bindMobile'],
  ['/wxAuth', 'wxAuth'],
  ['/product/index', 'product'],
  ['/product/detail;id=1', 'InsuranceDetail'],
  ['/product/notification', 'notification'],
  ['/product/notiSign', 'notiSign'],
  ['/product/cost', 'cost'],
  ['/product/viewDetail', 'viewDetail'],
  ['/product/filesView', 'FilesViews'],
  ['/find/index', 'find'],
  ['/find/detail', 'Detail'],
  ['/person/index', 'person'],
  ['/person/order', 'myOrder'],
  ['/person/OrderDetail', 'orderDetail'],
  ['/person/payType', 'payType'],
  ['/person/payResult', 'payResult'],
  ['/person/realname', 'realname'],
  ['/person/dailysign', 'daily_sign'],
  ['/person/mygold', 'myGold'],
  ['/person/invite', 'invite'],
  ['/person/download', 'download'],
  ['/person/collect', 'collect'],
  ['/person/addMailbox', 'addmailbox'],
  ['/person/addRAddress', 'addReceivingAddress'],
  ['/farm/index', 'farm'],
  ['/farm/goldcoin', 'goldcoin_mall'],
  ['/farm/myIntegral', 'myIntegral'],
  ['/farm/record', 'record'],
  ['/farm/hongbao', 'hongbao'],
  ['/farm/hongbaoDetail', 'hongbaoDetail'],
  ['/farm/task', 'farm-task'],
  ['/farm/invitation', 'invitation'],
  ['/farm/integral', 'integral'],
  ['/farm/rule', 'rule'],
];

/** The selector of the screen an address shows (matrix parameters aside). */
export function screenOf(address: string): string {
  // Everything from the first semicolon on is dropped: '/product/detail;id=4' becomes
  // '/product/detail', and '/login' stays whole. A query string is not cut off, so '/login?x=1'
  // would find no route.
  const path = address.split(';')[0];
  // The table's side is cut the same way because '/product/detail;id=1' is listed with its
  // parameter; that lets id=4 find the same row. The comparison is exact, including upper and
  // lower case, and the first row wins if a path is listed twice.
  const found = ROUTES.find(([route]) => route.split(';')[0] === path);
  // Fails here with the full address, so a screen added to SCREENS without a row in ROUTES is
  // named at once instead of giving an undefined selector later.
  if (!found) throw new Error(`no screen for ${address}`);
  // The selector comes back in the table's spelling, such as 'InsuranceDetail'; routes.spec.ts
  // lower-cases it itself before building its locator.
  return found[1];
}
