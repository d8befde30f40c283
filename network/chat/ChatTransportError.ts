export type ChatTransportErrorCode =
  'NOT_CONNECTED' | 'SEND_FAILED' | 'TIMEOUT' | 'CONNECTION_CLOSED' | 'STOPPED' | (string & {});

/** Why a socket request failed: a client code above, or the code of the server's answer. */
export class ChatTransportError extends Error {
  override readonly name = 'ChatTransportError';

  constructor(
    readonly code: ChatTransportErrorCode,
    message: string,
  ) {
    super(message);
  }
}
