/** A refusal the server answers on purpose: its status, the text the app shows, a stable code and any headers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export function httpError(status: number, message: string, code: string, headers?: Record<string, string>): HttpError {
  return new HttpError(status, message, code, headers);
}

export const badRequest = (message: string, code = "INVALID_INPUT") => httpError(400, message, code);
export const notFound = (message = "Not found.", code = "NOT_FOUND") => httpError(404, message, code);
export const conflict = (message: string, code = "CONFLICT") => httpError(409, message, code);
