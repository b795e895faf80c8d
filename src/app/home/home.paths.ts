/** The addresses of the home module's screens. */
export const HOME_PATHS = {
  home: '/',
  login: '/login',
  register: '/register',
  bindMobile: '/bindMobile',
  wxAuth: '/wxAuth',
} as const;
