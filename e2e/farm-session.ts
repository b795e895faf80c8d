/** The demo user's login for the farm, mall and find browser tests, shared by the run. */
export { loginDemoUser as loginOnce } from './support';

/** The Authorization header of the demo user, for reading the server directly. */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
