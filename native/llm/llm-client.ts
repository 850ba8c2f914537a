/** A plain provider client: base URL and API key. */
export interface PlainLlmClient {
  readonly kind: 'plain';
  readonly baseUrl: string;
  readonly apiKey: string;
}

/** An account-model client: the model proxy, a short-lived access grant and the stage models. */
export interface AccountLlmClient {
  readonly kind: 'account';
  readonly baseUrl: string;
  /** Emptied when the grant is revoked. */
  accessToken: string;
  readonly stageModels: Readonly<Record<string, string>>;
  readonly mappingVersion: string;
  readonly expiresAtMs: number;
  revoked: boolean;
}

export type LlmClient = PlainLlmClient | AccountLlmClient;
