/** The addresses of the find module's screens. */
export const FIND_PATHS = {
  find: '/find/index',
  detail: '/find/detail',
} as const;
