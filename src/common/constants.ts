import { settings } from './settings';

export const ENV = {
  dev: { HOST: settings.devHost, API: `${settings.devHost}/api` },
  prod: { HOST: settings.prodHost, API: `${settings.prodHost}/api` },
} as const;

export interface AppConstants {
  readonly HOST: string;
  readonly API: string;
  readonly ENV: string;
}

// Read from the settings at each use, so that a test can point the app at its own stand-in server.
export const Constants: AppConstants = Object.freeze({
  get HOST() {
    return settings.prodHost;
  },
  get API() {
    return `${settings.prodHost}/api`;
  },
  ENV: 'PRD',
});

export const REQUEST_CATCH = 'Lỗi hệ thống, vui lòng liên hệ admin';
export const REQUEST_TIMEOUT = settings.requestTimeout;

/** The shared request time-out now (the settings' value). */
export function requestTimeout(): number {
  return settings.requestTimeout;
}
