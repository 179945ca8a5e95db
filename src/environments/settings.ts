/** Deployment settings, fixed at build time. Nothing secret belongs here. */
export interface AppSettings {
  /** Demo builds talk to the embedded demo backend and its push channel. */
  readonly demo: boolean;
  readonly apiBaseUrl: string;
  readonly pushServerUrl: string;
  readonly docViewerUrl: string;
  readonly pushSenderId: string;
  readonly supportPhone1: string;
  readonly supportPhone2: string;
  /** A reply later than this counts as a transport failure. */
  readonly requestTimeoutMs: number;
}
