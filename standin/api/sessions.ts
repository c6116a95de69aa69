import type { CustomerInfo as CustomerRecord, LoginResult } from '../../src/api/records.ts';
import { fixtureCustomer } from './fixtures.ts';

/** The one SMS code of the stand-in: it logs in every phone number. */
export const DEV_SMS_CODE = '246810';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** The app's customer record, with the stand-in's numeric ids. */
export interface CustomerInfo extends CustomerRecord {
  id: number;
  autograph: string;
  /** The assigned consultant's user id, "" until one is assigned. */
  userId: number | '';
}

export interface Customer {
  info: CustomerInfo;
  /** Favourite rooms in the order they were added. */
  favourites: Array<{ collectionId: number; roomId: number }>;
  browsing: unknown[];
}

export type SocialKind = 'wx' | 'qq';

export type Caller = { kind: 'visitor' } | { kind: 'customer'; customer: Customer };

/** The IM login token that the stand-in issues for an IM account (the IM stand-in accepts it). */
export const imTokenFor = (account: string): string => `imtoken_${account}`;

// Tokens are never reused, even across resets, so a token from before a reset is simply unknown.
let tokenSerial = 0;

/** Login state of the stand-in backend: tokens, customers, bound WeChat and QQ identities. */
export class Sessions {
  private tokens = new Map<string, Caller>();
  readonly customers = new Map<number, Customer>();
  private byPhone = new Map<string, Customer>();
  private identities = new Map<string, Customer>();
  private nextCustomerId = 2;
  private nextCollectionId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.tokens.clear();
    this.customers.clear();
    this.byPhone.clear();
    this.identities.clear();
    this.nextCustomerId = 2;
    this.nextCollectionId = 1;
    const { favouriteRoomIds, wechatUnionId, qqUserId, ...info } = fixtureCustomer;
    const customer = this.add({ ...info });
    for (const roomId of favouriteRoomIds) this.addFavourite(customer, roomId);
    this.identities.set(`wx:${wechatUnionId}`, customer);
    this.identities.set(`qq:${qqUserId}`, customer);
  }

  private add(info: CustomerInfo): Customer {
    const customer: Customer = { info, favourites: [], browsing: [] };
    this.customers.set(info.id, customer);
    this.byPhone.set(info.phoneNum, customer);
    return customer;
  }

  private issue(caller: Caller): string {
    tokenSerial += 1;
    const token = `${caller.kind}-${tokenSerial.toString(36).padStart(6, '0')}`;
    this.tokens.set(token, caller);
    return token;
  }

  issueVisitorToken(): string {
    return this.issue({ kind: 'visitor' });
  }

  /** Who holds this token, or nothing for an unknown one. */
  identify(token: string): Caller | undefined {
    return this.tokens.get(token);
  }

  /** The customer of a phone number, created on its first login. */
  customerForPhone(phone: string): Customer {
    const known = this.byPhone.get(phone);
    if (known) return known;
    const id = this.nextCustomerId++;
    return this.add({
      id,
      phoneNum: phone,
      customerName: '',
      headPortraitUrl: '',
      gender: '',
      birthDate: '',
      autograph: '',
      imUsraccount: `customer${id}`,
      userId: '',
    });
  }

  loginResult(customer: Customer): LoginResult {
    return { refreshToken: this.issue({ kind: 'customer', customer }), customerInfo: { ...customer.info } };
  }

  boundCustomer(kind: SocialKind, id: string): Customer | undefined {
    return this.identities.get(`${kind}:${id}`);
  }

  bind(kind: SocialKind, id: string, customer: Customer): void {
    this.identities.set(`${kind}:${id}`, customer);
  }

  addFavourite(customer: Customer, roomId: number): void {
    if (customer.favourites.some((f) => f.roomId === roomId)) return;
    customer.favourites.push({ collectionId: this.nextCollectionId++, roomId });
  }
}
