/** A refusal of the service: an HTTP status and the Turkish text the app shows. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Several problems at once: sent as the list "errors" instead of "error". */
    readonly errors?: string[],
  ) {
    super(message);
  }
}

export const notSignedIn = () => new ServiceError(401, 'Bu işlem için giriş yapmalısın.');
export const notAllowed = () => new ServiceError(403, 'Bu işlem için yetkin yok.');
export const listingNotFound = () => new ServiceError(404, 'İlan bulunamadı');
