import { isAxiosError } from 'axios';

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

export function logFailure(context: string, error: unknown): void {
  console.log(`[${context}] ${describeFailure(error)}`);
}
