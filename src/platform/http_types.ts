/** What the service client hands to the HTTP transport and gets back from it. */

export type HttpMethod = 'GET' | 'POST';

/** One part of a multipart form: a text field, or a file read from a local path. */
export type FormPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; uri: string; fileName: string; type: string };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** A text body (JSON). */
  body?: string;
  /** A multipart body; the transport sets its own multipart content type. */
  form?: FormPart[];
  /** Sends without the browser's cookies, for hosts other than the service (web only). */
  anonymous?: boolean;
  /** Upload progress: bytes handed over so far and the total. */
  onUploadProgress?: (loaded: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The connection failed: no network, refused, host not found. */
export class SocketFailure extends Error {
  constructor(message = 'socket failure') {
    super(message);
    this.name = 'SocketFailure';
  }
}

/** Any other failure of the HTTP layer, an aborted request among them. */
export class ClientFailure extends Error {
  constructor(message = 'client failure') {
    super(message);
    this.name = 'ClientFailure';
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Called once at start-up, before the first request. */
  prepare(): Promise<void>;
}
