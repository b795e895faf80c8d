/** The shape of a server operation; the operations themselves are `operations.ts`, one exported constant each. */
export type Method = 'GET' | 'POST' | 'PUT';

/** One operation. `request` and `answer` are types only (never set): read them with `RequestOf`, `AnswerOf`. */
export interface Operation<Request, Answer> {
  readonly method: Method;
  readonly path: string;
  readonly login: boolean;
  /** The request is a file upload (form data). */
  readonly upload?: true;
  readonly request?: Request;
  readonly answer?: Answer;
}

/** The paging fields of a paged list request: `page_index` from 1, the screen's `page_size`. */
export interface PageRequest {
  page_index: number;
  page_size: number;
}
