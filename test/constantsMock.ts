// Tests point the API at a stand-in server started on a free port.
export const ENV = { dev: { HOST: '', API: '' }, prod: { HOST: '', API: '' } };
export const Constants: { HOST: string; API: string; ENV: string } = {
  HOST: 'http://127.0.0.1:9',
  API: 'http://127.0.0.1:9/api',
  ENV: 'PRD',
};
export const REQUEST_CATCH = 'Lỗi hệ thống, vui lòng liên hệ admin';
export let REQUEST_TIMEOUT = 1500;

export function setApiOrigin(origin: string): void {
  Constants.HOST = origin;
  Constants.API = `${origin}/api`;
}

export function setRequestTimeout(ms: number): void {
  REQUEST_TIMEOUT = ms;
}
