/**
 * Every server operation the client calls, one constant each, named as the operation: how it is
 * sent (method, path below the API base, whether it needs a login), what it sends and what its
 * answer's `data` holds. Read together (`import * as OPERATIONS`) they are the API's table: the
 * client's API services send from it, the client's catalogue test checks what they send against
 * it, and the server's test checks that the server registers each one by its method. (One
 * constant each, in files by the code that sends them, `operation-table/`, so the build keeps
 * each operation with the code that calls it.)
 *
 * GET requests carry their fields as query text, POST and PUT as a JSON body (an upload as form
 * data). An optional request field is one more `name?: type` line in its operation's request type.
 */
export type * from './operation-requests';

// The operations by the code that sends them: the build splits its chunks by file, so a file of
// its own keeps each group with the screens that call it (the start-up code carries only the
// service configuration, the banners and the catalogue).
export * from './operation-table/config';
export * from './operation-table/home';
export * from './operation-table/insurance';
export * from './operation-table/order';
export * from './operation-table/user';
export * from './operation-table/wechat';
