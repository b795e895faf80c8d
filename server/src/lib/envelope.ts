import { Code, type Envelope } from '../../../src/app/contract/envelope';

/** The envelope and its error codes are the contract's, shared with the client. */
export { Code, type Envelope };

export const ok = <T>(data: T): Envelope<T> => ({ success: true, data, errorcode: 0, msg: '' });

export const fail = (errorcode: number, msg: string): Envelope<null> => ({ success: false, data: null, errorcode, msg });

/**
 * The body of a refusal sent with the given HTTP status. The client reads only the `Message` field
 * of an answer whose status is not a success, so those answers carry the text there as well.
 */
export const failWith = (httpStatus: number, errorcode: number, msg: string): Envelope<null> & { Message?: string } =>
  httpStatus === 200 ? fail(errorcode, msg) : { ...fail(errorcode, msg), Message: msg };

/** A refusal that the error handler turns into an envelope with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly errorcode: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const refuse = (msg: string, errorcode: number = Code.Refused, httpStatus = 200): never => {
  throw new ApiError(errorcode, msg, httpStatus);
};

export const notFound = (what: string): never => refuse(`${what}不存在`, Code.NotFound);
