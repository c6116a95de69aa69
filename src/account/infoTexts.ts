// The information pages take the backend's records as they come: a field that is not a text
// shows as nothing.
import { okRecord } from '@/api/http';
import type { Answer, LegalInstrumentName } from '@/api/records';

export type TextRecord<K extends string> = Record<K, string>;

/** The named text fields of an ok answer's record; every field empty for any other answer (or none). */
export function textFields<T extends object, K extends keyof T & string>(
  answer: Answer<T> | null,
  keys: readonly K[],
): TextRecord<K> {
  const record: Partial<Record<K, unknown>> | null = answer === null ? null : okRecord(answer);
  const fields = {} as TextRecord<K>;
  for (const key of keys) {
    const value = record?.[key];
    fields[key] = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
  return fields;
}

/** The three agreements: route name, and the title that is also the name asked for. */
export const AGREEMENTS = {
  phone: '用户注册协议',
  yhxy: '用户服务协议',
  yinsi: '隐私协议',
} as const satisfies Record<string, LegalInstrumentName>;
