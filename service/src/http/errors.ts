import { Code } from '@tovani/contract';

/** A refusal the caller should see: answered as an envelope with this code and message. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ServiceError(Code.BAD_REQUEST, message);
export const notFound = (message: string) => new ServiceError(Code.NOT_FOUND, message);
export const refused = (message: string) => new ServiceError(Code.REFUSED, message);
