/** A failure that becomes an HTTP answer with a JSON `message` (and `errors` for a 422). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function unauthenticated(): HttpError {
  return new HttpError(401, 'Unauthenticated.');
}

export function forbidden(message = 'This action is not allowed.'): HttpError {
  return new HttpError(403, message);
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message);
}

/** A 422 for one field. */
export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

/** A 422 for several fields; the headline is the first message. */
export function invalidFields(errors: Record<string, string[]>): HttpError {
  const messages = Object.values(errors).flat();
  const [first = 'The given data was invalid.'] = messages;
  const more = messages.length - 1;
  const headline = more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first;
  return new HttpError(422, headline, errors);
}
