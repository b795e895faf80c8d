import { OPERATIONS, type AnswerOf, type OperationName, type RequestOf } from '../../contract/operations';
import type { HttpService } from '../http/http.service';

/**
 * Sends one operation of the table through the request layer: its path, method and login need
 * from the table, its fields unchanged. Resolves with the answer's `data`.
 */
export function sendOperation<K extends OperationName>(http: HttpService, name: K, data?: RequestOf<K>): Promise<AnswerOf<K>> {
  const operation: (typeof OPERATIONS)[OperationName] = OPERATIONS[name];
  const { method, path, login } = operation;
  return http.httpServiceRequest<AnswerOf<K>>({
    url: path,
    type: method,
    login,
    upLoadImg: 'upload' in operation ? operation.upload : undefined,
    data: data as object | undefined,
  });
}
