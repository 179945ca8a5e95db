/** What ports write to the app's diagnostic log; the app hands its log in, so ports never import it. */
export interface PortLog {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
