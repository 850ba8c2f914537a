/** One way to break an answer of the vendor stand-in, for tests of the app's client. */
export interface ScaleVendorFault {
  /** Answer with this HTTP status instead. */
  readonly status?: number;
  /** Send the head and part of the body, then nothing more. */
  readonly stallBody?: boolean;
  /** Answer 200 with this text as it stands (not JSON, "code": 200.0, …). */
  readonly rawBody?: string;
  /** Answer 200 with this JSON value in place of the normal answer. */
  readonly answer?: unknown;
  /** Answer 200 with a JSON body just over 1 MiB. */
  readonly oversized?: boolean;
}

export interface CapturedVendorRequest {
  readonly path: string;
  readonly method: string;
  /** Query parameters in the order they came. */
  readonly params: readonly (readonly [string, string])[];
  /** Whether a "token" header came, and whether an account bearer did (it must not). */
  readonly hasToken: boolean;
  readonly hasAuthorization: boolean;
  /** The app key a token request named (never the secret). */
  readonly appKey: string | null;
}

/** Fault knobs and the requests seen, shared by a test and the routes. */
export class ScaleVendorControls {
  tokenFault: ScaleVendorFault | null = null;
  bodyFault: ScaleVendorFault | null = null;
  /** Leave "expireTime" out of the token answer. */
  omitExpireTime = false;
  readonly requests: CapturedVendorRequest[] = [];

  reset(): void {
    this.tokenFault = null;
    this.bodyFault = null;
    this.omitExpireTime = false;
    this.requests.length = 0;
  }
}
