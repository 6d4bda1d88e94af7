import { isAxiosError } from 'axios';

// The app's one way to the console: every line says where it comes from.

// Failures are written without the request's settings: its headers carry the bearer token.
export function describeFailure(error: unknown): string {
  if (isAxiosError(error)) {
    const method = (error.config?.method ?? '').toUpperCase();
    const url = error.config?.url ?? '';
    const status = error.response ? ` ${error.response.status}` : '';
    return `${method} ${url}${status}: ${error.message}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}

/** Something that went wrong and was handled: the context and a description without request settings. */
export function logFailure(context: string, error: unknown): void {
  console.log(`[${context}] ${describeFailure(error)}`);
}

/** A plain event line; details are written as they are, so no secret may be passed in. */
export function logInfo(context: string, message: string, ...details: unknown[]): void {
  console.log(`[${context}] ${message}`, ...details);
}

/** A warning line, as it stands. */
export function logWarning(message: string): void {
  console.warn(message);
}
