/** The failure of a service call: the HTTP status (0 when no answer arrived) and a text for the user. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /** Screens show a failure's text form; for a service failure that is its message alone. */
  override toString(): string {
    return this.message;
  }
}

export const timeoutText =
  'Sunucuya ulaşılamadı (süre aşıldı). İnternet bağlantınızı kontrol edip tekrar deneyin.';
export const socketText =
  'İnternet bağlantınız yok veya sunucuya ulaşılamıyor. Lütfen tekrar deneyin.';
export const clientText = 'Bağlantı hatası oluştu. Lütfen tekrar deneyin.';
/** A read whose successful answer is not a JSON object (a captive portal's or a proxy's page). */
export const invalidAnswerText =
  'Sunucudan beklenmeyen bir yanıt geldi. İnternet bağlantınızı kontrol edip tekrar deneyin.';
