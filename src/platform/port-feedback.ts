/** A busy overlay a port opened; it closes it when its work ends. */
export interface PortBusy {
  dismiss(): Promise<void>;
}

/**
 * What ports show the user (a toast, a question, a busy overlay); the app hands its feedback in,
 * so ports never import it.
 */
export interface PortFeedback {
  toast(message: string, options?: { duration?: number; position?: 'top' | 'bottom' | 'middle' }): Promise<void>;
  confirm(message: string, accept: string, cancel: string, header?: string): Promise<boolean>;
  busy(message?: string, duration?: number): Promise<PortBusy>;
}
