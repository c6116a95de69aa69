import type { ImMessage } from '@/platform/im/types';

let serial = 0;

/** A message of the consultant's conversation, from the consultant unless the fields say otherwise. */
export function imMessage(fields: Partial<ImMessage> = {}): ImMessage {
  serial += 1;
  const flow = fields.flow ?? 'in';
  return {
    sessionId: 'p2p-consultant501',
    idClient: `c${serial}`,
    time: 1_700_000_000_000,
    type: 'text',
    scene: 'p2p',
    from: flow === 'in' ? 'consultant501' : 'customer1',
    to: flow === 'in' ? 'customer1' : 'consultant501',
    flow,
    text: '',
    status: 'success',
    ...fields,
  };
}
