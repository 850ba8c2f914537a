/** One scripted misbehaviour of the next session (taken in order, one per session). */
export type TtsSessionFault =
  /** Nothing wrong: lets a later session take the next fault. */
  | { readonly kind: 'none' }
  /** 153 in place of 150. */
  | { readonly kind: 'sessionFailed' }
  /** A metadata frame with this "status_code" after the first audio. */
  | { readonly kind: 'statusCode'; readonly statusCode: number }
  /** An audio frame of a session this connection never ran. */
  | { readonly kind: 'foreignSessionId' }
  /** Late audio of the connection's previous session before this one's own. */
  | { readonly kind: 'earlierSessionId' }
  /** Nothing after 150. */
  | { readonly kind: 'silence' }
  /** 152 with no audio before it. */
  | { readonly kind: 'finishWithoutAudio' }
  /** The socket closes right after 152. */
  | { readonly kind: 'closeAfterFinish' }
  /** The socket closes after the audio, before 152. */
  | { readonly kind: 'closeBeforeFinish' }
  /** A text WebSocket message after 150. */
  | { readonly kind: 'textMessage' }
  /** A binary message of this many bytes after 150. */
  | { readonly kind: 'oversized'; readonly bytes: number }
  /** A gzip metadata frame that inflates to this many bytes. */
  | { readonly kind: 'gzipBomb'; readonly inflatedBytes: number }
  /** A 352 JSON frame whose "data" is not Base64. */
  | { readonly kind: 'badBase64' };

/** A client frame as the stand-in received it. */
export interface CapturedTtsFrame {
  /** 1 for the first connection of this stand-in, 2 for the next… */
  readonly connection: number;
  readonly event: number;
  readonly sessionId: string | null;
  readonly json: unknown;
}

/** The handshake as received, without the bearer. */
export interface CapturedTtsHandshake {
  readonly connectId: string | null;
  readonly protocol: string;
}

/**
 * Fault knobs of the speech synthesis stream and the frames it saw. Knobs are taken one per
 * connection or session; the running app passes none, so nothing is kept.
 */
export class TtsControls {
  /** HTTP statuses that answer the next upgrades instead of the socket, one each. */
  readonly handshakeRefusals: number[] = [];
  /** The next connections answer start-connection with 51 ("failed") or 50 without an id. */
  readonly connectionFaults: Array<'connectionFailed' | 'noConnectionId'> = [];
  readonly sessionFaults: TtsSessionFault[] = [];
  readonly frames: CapturedTtsFrame[] = [];
  readonly handshakes: CapturedTtsHandshake[] = [];
  /** The sentences whose audio the stand-in began to send, in order. */
  readonly spoken: string[] = [];

  refuseHandshake(status: number, times = 1): void {
    for (let i = 0; i < times; i++) this.handshakeRefusals.push(status);
  }

  failSession(fault: TtsSessionFault, times = 1): void {
    for (let i = 0; i < times; i++) this.sessionFaults.push(fault);
  }

  /** The client frames with this event, in arrival order. */
  framesOf(event: number): CapturedTtsFrame[] {
    return this.frames.filter((frame) => frame.event === event);
  }

  clear(): void {
    this.handshakeRefusals.length = 0;
    this.connectionFaults.length = 0;
    this.sessionFaults.length = 0;
    this.frames.length = 0;
    this.handshakes.length = 0;
    this.spoken.length = 0;
  }
}
