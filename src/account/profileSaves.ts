// Saving the customer's personal data and avatar. The stored record is rewritten only from an ok
// answer of the record refresh, so a failed save never changes what is stored.
import type { Answer, CustomerInfo, UploadResult } from '@/api/records';
import type { CustomerInfoUpdate } from '@/api/customerApi';
import { cutToUnits } from '@/core/textLimit';

export const NICKNAME_LIMIT = 10;
export const SIGNATURE_LIMIT = 32;

export const MESSAGES = {
  nicknameMissing: '请输入昵称',
  nicknameSaved: '昵称更换成功',
  nicknameFailed: '昵称更换失败',
  genderMissing: '请选择性别',
  genderSaved: '性别更换成功',
  signatureSaved: '个性签名保存成功',
  signatureFailed: '个性签名保存失败',
  birthdayInvalid: '请选择正确的生日',
  birthdaySaved: '生日更换成功',
  avatarSaved: '头像更换成功',
  avatarUploadFailed: '头像上传失败，请重试',
  avatarRefused: '头像更换失败',
} as const;

export interface ProfileDeps {
  updateCustomerInfo(body: CustomerInfoUpdate): Promise<Answer<unknown>>;
  updateCustomerAutograph(body: { autograph: string }): Promise<Answer<unknown>>;
  getCustomerInfoById(): Promise<Answer<CustomerInfo>>;
  uploadFile(form: FormData): Promise<UploadResult | false>;
  getUser(): CustomerInfo | null;
  setUser(record: CustomerInfo): void;
  isOk(answer: unknown): boolean;
  toast(message: string): void;
  /** Writes a transport failure to the console. */
  logFailure(context: string, error: unknown): void;
}

/** The picked day at local midnight as an ISO text, or null when that day is still to come. */
export function birthDateToSend(day: { year: number; month: number; day: number }, now: Date): string | null {
  const midnight = new Date(day.year, day.month - 1, day.day);
  return midnight.getTime() > now.getTime() ? null : midnight.toISOString();
}

function uploadedId(answer: unknown): string | number | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const id: unknown = (answer as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : null;
}

export function createProfileSaves(deps: ProfileDeps) {
  /** Sends one request; a transport failure is logged and reads as no answer. */
  async function send<T>(context: string, call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch (error) {
      deps.logFailure(context, error);
      return undefined;
    }
  }

  /** `getCustomerInfoByIdApi`: stores the backend's record on an ok answer, else keeps the stored one. */
  async function getCustomerInfoByIdApi(): Promise<void> {
    const answer = await send('customer record', deps.getCustomerInfoById);
    if (!deps.isOk(answer)) return;
    const data: unknown = (answer as { data: unknown }).data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) deps.setUser(data as CustomerInfo);
  }

  /** An update answered ok is followed by the refresh and the success toast. */
  async function afterUpdate(answer: unknown, saved: string, failed: string | null): Promise<boolean> {
    if (deps.isOk(answer)) {
      await getCustomerInfoByIdApi();
      deps.toast(saved);
      return true;
    }
    if (answer !== undefined && failed !== null) deps.toast(failed);
    return false;
  }

  return {
    getCustomerInfoByIdApi,

    /** true when saved (the editor then goes back). */
    async saveNickname(value: string | null | undefined): Promise<boolean> {
      if (!value) {
        deps.toast(MESSAGES.nicknameMissing);
        return false;
      }
      const customerName = cutToUnits(value, NICKNAME_LIMIT);
      const answer = await send('nickname', () => deps.updateCustomerInfo({ customerName }));
      return afterUpdate(answer, MESSAGES.nicknameSaved, MESSAGES.nicknameFailed);
    },

    async saveGender(choice: '0' | '1' | null): Promise<boolean> {
      if (choice === null) {
        deps.toast(MESSAGES.genderMissing);
        return false;
      }
      const answer = await send('gender', () => deps.updateCustomerInfo({ gender: choice }));
      return afterUpdate(answer, MESSAGES.genderSaved, null);
    },

    async saveSignature(value: string | null | undefined): Promise<boolean> {
      const autograph = cutToUnits(value ?? '', SIGNATURE_LIMIT);
      const answer = await send('signature', () => deps.updateCustomerAutograph({ autograph }));
      return afterUpdate(answer, MESSAGES.signatureSaved, MESSAGES.signatureFailed);
    },

    /** `handleConfirm` of the birthday picker. */
    async saveBirthday(day: { year: number; month: number; day: number }, now = new Date()): Promise<boolean> {
      const birthDate = birthDateToSend(day, now);
      if (birthDate === null) {
        deps.toast(MESSAGES.birthdayInvalid);
        return false;
      }
      const id = deps.getUser()?.id;
      if (id === undefined) return false;
      const answer = await send('birthday', () => deps.updateCustomerInfo({ birthDate, id }));
      return afterUpdate(answer, MESSAGES.birthdaySaved, null);
    },

    /**
     * Uploads the cropped square and makes it the head portrait. Any failure leaves the avatar and
     * the stored record as they were and says so (not over a login-expiry alert: a withheld answer).
     */
    async saveAvatar(square: Blob): Promise<boolean> {
      const form = new FormData();
      form.append('file', square, 'avatar.jpg');
      form.append('filePath', 'null');
      const uploaded = await send('avatar upload', () => deps.uploadFile(form));
      const id = uploadedId(uploaded);
      if (id === null) {
        if (uploaded !== false) deps.toast(MESSAGES.avatarUploadFailed);
        return false;
      }
      const answer = await send('head portrait', () => deps.updateCustomerInfo({ headPortrait: id }));
      if (answer === false) return false;
      if (answer === undefined) {
        deps.toast(MESSAGES.avatarRefused);
        return false;
      }
      return afterUpdate(answer, MESSAGES.avatarSaved, MESSAGES.avatarRefused);
    },
  };
}

export type ProfileSaves = ReturnType<typeof createProfileSaves>;
