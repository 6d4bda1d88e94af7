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

export const Constants: AppConstants = Object.freeze({
  HOST: ENV.prod.HOST,
  API: ENV.prod.API,
  ENV: 'PRD',
});

export const REQUEST_CATCH = 'Lỗi hệ thống, vui lòng liên hệ admin';
export const REQUEST_TIMEOUT = settings.requestTimeout;
