import type { Operation } from '../../contract/operation';
import type { HttpService } from '../http/http.service';
import type { RequestOptions } from '../http/request-options';

/**
 * Sends one operation of the table (`contract/operations.ts`) through the request layer: its path,
 * method and login need from the table, its fields unchanged. Resolves with the answer's `data`.
 */
export function sendOperation<Request, Answer>(
  http: HttpService,
  operation: Operation<Request, Answer>,
  data?: Request,
  options: Pick<RequestOptions, 'reportWhile'> = {},
): Promise<Answer> {
  return http.httpServiceRequest<Answer>({
    url: operation.path,
    type: operation.method,
    login: operation.login,
    upLoadImg: operation.upload,
    data: data as object | undefined,
    ...options,
  });
}
