import type { Operation } from '../operation';

export const LOGIN = true;
export const PUBLIC = false;
export const UPLOAD = true;

// Without side effects, so that the build drops the operations nothing calls.
/* @__NO_SIDE_EFFECTS__ */
export function get<Request, Answer>(path: string, login: boolean): Operation<Request, Answer> {
  return { method: 'GET', path, login };
}
/* @__NO_SIDE_EFFECTS__ */
export function post<Request, Answer>(path: string, login: boolean, upload?: true): Operation<Request, Answer> {
  return upload ? { method: 'POST', path, login, upload } : { method: 'POST', path, login };
}
/* @__NO_SIDE_EFFECTS__ */
export function put<Request, Answer>(path: string, login: boolean): Operation<Request, Answer> {
  return { method: 'PUT', path, login };
}
