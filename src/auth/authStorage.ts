import type { CustomerInfo } from '@/api/records';

// The login state lives in local storage under these keys; this module is their only reader and writer.
export const STORAGE_KEYS = {
  phone: 'VRNL_ESTORIA_PHONE',
  token: 'VRNL_ESTORIA_TOKEN',
  user: 'VRNL_ESTORIA_USER',
  remember: 'VRNL_ESTORIA_ISREMEMBER',
  active: 'VRNL_ESTORIA_ACTIVE',
  headPic: 'VRNL_ESTORIA_HEADPIC',
} as const;

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (error) {
    console.error('local storage is not writable', error);
  }
}

function remove(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // nothing stored, nothing to remove
  }
}

/** A stored JSON value, or null when absent or not valid JSON (junk never crashes a reader). */
function readJson(key: string): unknown {
  const text = read(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const getPhone = (): string | null => read(STORAGE_KEYS.phone);
export const setPhone = (phone: string): void => write(STORAGE_KEYS.phone, phone);
export const removePhone = (): void => remove(STORAGE_KEYS.phone);

export const getToken = (): string | null => read(STORAGE_KEYS.token);
export const setToken = (token: string): void => write(STORAGE_KEYS.token, token);
export const removeToken = (): void => remove(STORAGE_KEYS.token);

/** The signed-in customer's record; anything that is not a JSON object reads as nothing. */
export function getUser(): CustomerInfo | null {
  const value = readJson(STORAGE_KEYS.user);
  return isRecord(value) ? (value as unknown as CustomerInfo) : null;
}
export const setUser = (user: CustomerInfo): void => write(STORAGE_KEYS.user, JSON.stringify(user));
export const removeUser = (): void => remove(STORAGE_KEYS.user);

export const setRemember = (remember: boolean): void => write(STORAGE_KEYS.remember, String(remember));
export function getRemember(): boolean | null {
  const value = readJson(STORAGE_KEYS.remember);
  return typeof value === 'boolean' ? value : null;
}

export const removeActive = (): void => remove(STORAGE_KEYS.active);

export function getHeadPic(): unknown {
  return readJson(STORAGE_KEYS.headPic);
}

/** Both a customer record and a token: the router guard's test of a signed-in customer. */
export function isSignedIn(): boolean {
  return getUser() !== null && !!getToken();
}

/** The logout rule: the remembered phone number survives only when the remember flag is exactly true. */
export function clearLoginState(): void {
  removeUser();
  if (getRemember() !== true) removePhone();
  removeToken();
  removeActive();
}
