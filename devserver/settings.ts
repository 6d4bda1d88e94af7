// The stand-in server's settings: environment variables with defaults, overridable per server (tests).
import { MESSAGE_MAX_LENGTH } from '@/common/textLimits';

export interface UploadLimits {
  /** The whole multipart body, files and texts together. */
  totalBytes: number;
  fileBytes: number;
  files: number;
  /** Each text part's value. */
  fieldBytes: number;
  /** Text and file parts together. */
  parts: number;
}

export interface Settings {
  /** A token's life from sign-in, also sent to the app as `expires_in`. */
  tokenLifetimeSeconds: number;
  /** Wrong passwords in a row for one user name before sign-in is refused for a while. */
  loginMaxFailures: number;
  /** How long sign-in stays refused after too many wrong passwords. */
  loginLockSeconds: number;
  passwordMinLength: number;
  /** The longest text of one thread message, in characters. */
  messageMaxLength: number;
  /** How long a write's answer is kept under its `Idempotency-Key`, for the user who sent it. */
  idempotencyTtlSeconds: number;
  upload: UploadLimits;
}

const MB = 1024 * 1024;

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  tokenLifetimeSeconds: 86400,
  loginMaxFailures: 5,
  loginLockSeconds: 300,
  passwordMinLength: 6,
  messageMaxLength: MESSAGE_MAX_LENGTH,
  idempotencyTtlSeconds: 86400,
  upload: Object.freeze({ totalBytes: 100 * MB, fileBytes: 20 * MB, files: 100, fieldBytes: 256 * 1024, parts: 2000 }),
});

/** A positive number from the environment; anything else keeps the default. */
function positive(value: string | undefined, fallback: number, scale = 1): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n * scale : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  return {
    tokenLifetimeSeconds: positive(env.TOKEN_LIFETIME_SECONDS, d.tokenLifetimeSeconds),
    loginMaxFailures: Math.floor(positive(env.LOGIN_MAX_FAILURES, d.loginMaxFailures)),
    loginLockSeconds: positive(env.LOGIN_LOCK_SECONDS, d.loginLockSeconds),
    passwordMinLength: Math.floor(positive(env.PASSWORD_MIN_LENGTH, d.passwordMinLength)),
    messageMaxLength: Math.floor(positive(env.THREAD_MESSAGE_MAX_LENGTH, d.messageMaxLength)),
    idempotencyTtlSeconds: positive(env.IDEMPOTENCY_TTL_SECONDS, d.idempotencyTtlSeconds),
    upload: {
      totalBytes: Math.floor(positive(env.UPLOAD_MAX_TOTAL_MB, d.upload.totalBytes, MB)),
      fileBytes: Math.floor(positive(env.UPLOAD_MAX_FILE_MB, d.upload.fileBytes, MB)),
      files: Math.floor(positive(env.UPLOAD_MAX_FILES, d.upload.files)),
      fieldBytes: Math.floor(positive(env.UPLOAD_MAX_FIELD_KB, d.upload.fieldBytes, 1024)),
      parts: Math.floor(positive(env.UPLOAD_MAX_PARTS, d.upload.parts)),
    },
  };
}

export type SettingsOverrides = Partial<Omit<Settings, 'upload'>> & { upload?: Partial<UploadLimits> };

export function mergeSettings(base: Settings, overrides: SettingsOverrides = {}): Settings {
  return { ...base, ...overrides, upload: { ...base.upload, ...overrides.upload } };
}
