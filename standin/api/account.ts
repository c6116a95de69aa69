// Sign-on, configuration, the customer's own data and the consultation bookkeeping.
import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { uploads } from '../files.ts';
import { uploadPath } from '../cdn/uploads.ts';
import { ok } from '../http.ts';
import { type Api, bodyOf, idOf, NOT_BOUND, queryOf, refuse, text } from './answers.ts';
import { configItems, consultant, registrations, roomById, rotationChart } from './fixtures.ts';
import { aboutUs, complaintReporting, legalInstruments } from './texts.ts';
import type {
  ConfigItemKey,
  CustomerAndUserInfo,
  ImTokenResult,
  LegalInstrument,
  LegalInstrumentName,
  UserCustomerVo,
  WechatSignParams,
} from '../../src/api/records.ts';
import { collectionRecord } from './records.ts';
import { type Customer, DEV_SMS_CODE, imTokenFor, PHONE_PATTERN, type SocialKind } from './sessions.ts';

/**
 * The rest copy drops `imAccount` from what is sent while the shared `consultant` record keeps it,
 * because the routes below still compare against that account.
 */
const consultantCard = (): UserCustomerVo => {
  const { imAccount: _imAccount, ...card } = consultant;
  return card;
};

/** An own key of a table, so that a query such as "toString" finds nothing. */
const ownKey = <K extends string>(table: Record<K, unknown>, key: string | undefined): key is K =>
  key !== undefined && Object.hasOwn(table, key);

/**
 * Handlers return their refusals as values instead of throwing them. Customer handlers get the
 * customer as second argument and change that object in place, so one route's change is what the
 * next route reads.
 */
export function registerAccountRoutes(api: Api): void {
  const { sessions } = api;

  api.open('GET', '/sso/visitorLogin', () => ok(sessions.issueVisitorToken()));

  api.open('POST', '/sso/CustomerInfosendSms', (req) => {
    const phone = queryOf(req).phone ?? '';
    // Nothing is sent from here: the code that login and binding accept is the constant
    // `DEV_SMS_CODE`.
    return PHONE_PATTERN.test(phone) ? ok(null) : refuse('手机号格式错误');
  });

  api.open('POST', '/sso/loginPhone', (req) => {
    const { phone, str } = bodyOf(req);
    // Every answer of this route carries a `success` flag beside the usual fields, refusals
    // included; the social login routes answer without it.
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return { ...refuse('手机号格式错误'), success: false };
    if (str !== DEV_SMS_CODE) return { ...refuse('验证码错误'), success: false };
    return { ...ok(sessions.loginResult(sessions.customerForPhone(phone))), success: true };
  });

  const socialLogin = (kind: SocialKind) => (req: FastifyRequest) => {
    const id = text(bodyOf(req).str);
    if (!id) return refuse('缺少账号标识');
    const customer = sessions.boundCustomer(kind, id);
    // `NOT_BOUND` has its own code, 10000005, apart from the 10000001 of `refuse`, so a caller can
    // tell an account that still needs a phone from a bad request.
    return customer ? ok(sessions.loginResult(customer)) : NOT_BOUND;
  };
  api.open('POST', '/sso/getPhoneWxOpenid', socialLogin('wx'));
  api.open('POST', '/sso/getPhoneQqOpenid', socialLogin('qq'));

  // All checks come before `customerForPhone`, so a refused binding never reaches a customer or
  // the bindings.
  const bindPhone = (kind: SocialKind) => (req: FastifyRequest) => {
    const { openid, phone, phoneCode, wxOrQqName } = bodyOf(req);
    if (typeof openid !== 'string' || !openid) return refuse('缺少账号标识');
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return refuse('手机号格式错误');
    if (phoneCode !== DEV_SMS_CODE) return refuse('验证码错误');
    const customer = sessions.customerForPhone(phone);
    // The social name only fills a gap: a customer already named "Li" who binds with "Sunny" stays
    // "Li".
    if (!customer.info.customerName && typeof wxOrQqName === 'string') customer.info.customerName = wxOrQqName;
    // The same kind and id are what `socialLogin` later passes to `boundCustomer`, so both must
    // use the identifier unchanged.
    sessions.bind(kind, openid, customer);
    return ok(sessions.loginResult(customer));
  };
  api.open('POST', '/sso/boundPhoneWxOpenid', bindPhone('wx'));
  api.open('POST', '/sso/boundPhoneQqOpenid', bindPhone('qq'));

  api.open('GET', '/sso/getBaseByItemKey', (req) => {
    const key = queryOf(req).itemKey;
    // The item travels as JSON text inside the JSON answer, so the receiver has to parse it a
    // second time.
    return ownKey<ConfigItemKey>(configItems, key) ? ok(JSON.stringify(configItems[key])) : refuse('配置项不存在');
  });

  api.open('GET', '/sso/getWechatParam', (req) => {
    const url = queryOf(req).url;
    if (!url) return refuse('缺少页面地址');
    // Signed the way the WeChat in-page interface expects, with a fixed ticket, time and nonce.
    const timestamp = '1700000000';
    const nonceStr = 'standinnonce';
    // The hash covers this exact text, so field order, the lower-case `noncestr` and the url as
    // received all matter. The answer must return the same timestamp and nonce that were hashed,
    // or the signature cannot be checked against them.
    const signature = createHash('sha1')
      .update(`jsapi_ticket=standin-ticket&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
      .digest('hex');
    return ok({ appid: configItems.wx_base.appid, timestamp, nonceStr, signature } satisfies WechatSignParams);
  });

  // ---- the customer's record and profile ----

  api.customer('GET', '/buildCustomer/getCustomerInfoById', (_req, customer) => ok({ ...customer.info }));

  api.customer('POST', '/buildCustomer/updateCustomerName', (req, customer) => {
    const body = bodyOf(req);
    const info = customer.info;
    // Each field is optional and handled on its own: a body with only `gender` "1" changes just
    // that, while a body with none of the known fields leaves this false and is refused.
    let changed = false;
    if (typeof body.customerName === 'string') {
      info.customerName = body.customerName;
      changed = true;
    }
    if (body.gender !== undefined) {
      // Only the texts "0" and "1" pass; a number 1 is refused because the comparison is strict.
      if (body.gender !== '0' && body.gender !== '1') return refuse('性别不正确');
      info.gender = body.gender;
      changed = true;
    }
    if (typeof body.birthDate === 'string') {
      info.birthDate = body.birthDate;
      changed = true;
    }
    if (body.headPortrait !== undefined) {
      // An id sent as the number 12 becomes "12", since uploads are looked up by text.
      const fileId = String(body.headPortrait);
      if (!uploads.has(fileId)) return refuse('头像文件不存在');
      info.headPortraitUrl = uploadPath(fileId);
      changed = true;
    }
    return changed ? ok(null) : refuse('没有可修改的资料');
  });

  api.customer('POST', '/buildCustomer/updateCustomerAutograph', (req, customer) => {
    const autograph = text(bodyOf(req).autograph);
    // Only a missing or non-text value is refused; an empty text is accepted and clears the
    // signature.
    if (autograph === undefined) return refuse('签名不正确');
    customer.info.autograph = autograph;
    return ok(null);
  });

  // ---- favourites ----

  api.customer('GET', '/buildCustomer/getCustomerCollectionPhone', (_req, customer) =>
    ok(
      customer.favourites.flatMap((f) => {
        const room = roomById.get(f.roomId);
        // A favourite whose room is unknown adds nothing to the list, so the answer holds no gaps.
        return room ? [collectionRecord(room, f.collectionId)] : [];
      }),
    ),
  );

  api.customer('POST', '/buildCustomer/addOrUpdateCustomerCollection', (req, customer) => {
    const { collectionType, roomId } = bodyOf(req);
    // The conversion lets both 1 and "1" through; the delete route compares with the text "1"
    // because its type comes from the query.
    if (Number(collectionType) !== 1) return refuse('收藏类型不正确');
    const id = idOf(roomId);
    if (!roomById.has(id)) return refuse('房间不存在');
    sessions.addFavourite(customer, id);
    return ok(null);
  });

  api.customer('POST', '/buildCustomer/delCustomerCollectionByRoomId', (req, customer) => {
    if (queryOf(req).type !== '1') return refuse('收藏类型不正确');
    // The body itself is the list here, so `bodyOf` cannot be used: it turns an array into an
    // empty record.
    if (!Array.isArray(req.body)) return refuse('请提供房间列表');
    // Converting first makes "7" and 7 the same id, and the set absorbs repeats. Ids that are not
    // favourites are ignored and still answered with success.
    const ids = new Set(req.body.map(idOf));
    customer.favourites = customer.favourites.filter((f) => !ids.has(f.roomId));
    return ok(null);
  });

  api.customer('POST', '/browseRecords/saveCustomerBrowsingHistory', (req, customer) => {
    const { browsingUrl, isLayout } = bodyOf(req);
    if (typeof browsingUrl !== 'string') return refuse('缺少浏览地址');
    // Visits are appended in order, so opening the same address twice leaves two entries.
    customer.browsing.push({ browsingUrl, isLayout });
    return ok(null);
  });

  api.customer('POST', '/buildCustomer/getCustomerRegisterByPhoneNumPhone', (req) =>
    ok(registrations[queryOf(req).phoneNum ?? ''] ?? null),
  );

  // ---- consultant ----

  const assigned = (customer: Customer) => customer.info.userId === consultant.id;

  api.customer('GET', '/buildCustomer/getCustomerInfoAndUserInfo', (_req, customer) =>
    ok({
      userId: customer.info.userId,
      userImAccount: assigned(customer) ? consultant.imAccount : '',
    } satisfies CustomerAndUserInfo),
  );

  api.customer('GET', '/chat/customerDistribution', (_req, customer) => {
    // From here on `assigned` holds for this customer, and `getCustomerInfoAndUserInfo` gives out
    // the consultant's account. Repeating the call changes nothing more.
    customer.info.userId = consultant.id;
    return ok(null);
  });

  api.customer('GET', '/chat/getCustomerUsrAccountBy', (req) =>
    queryOf(req).iMUserAccount === consultant.imAccount
      ? ok({ UserCustomerVo: consultantCard() })
      : refuse('未找到销售顾问'),
  );

  api.customer('POST', '/chat/sendMsgRecord', (req, customer) => {
    const { customerId, userId } = bodyOf(req);
    // `idOf` gives NaN for a missing or malformed id, and NaN equals nothing, so such a request is
    // refused. The message record is checked but not stored.
    return idOf(customerId) === customer.info.id && idOf(userId) === consultant.id
      ? ok(null)
      : refuse('咨询记录参数不正确');
  });

  api.customer('POST', '/chat/refreshCustomerTokenByToken', (_req, customer) =>
    ok({ code: 200, info: { token: imTokenFor(customer.info.imUsraccount) } } satisfies ImTokenResult),
  );

  // ---- information texts and the carousel (visitors too) ----

  api.visitor('GET', '/usr/getAboutUs', () => ok(aboutUs));
  api.visitor('GET', '/usr/getComplaintReporting', () => ok(complaintReporting));
  api.visitor('GET', '/usr/getLegalInstrumentByName', (req) => {
    const name = queryOf(req).name;
    if (!ownKey<LegalInstrumentName>(legalInstruments, name)) return refuse('协议不存在');
    return ok({ legalContent: legalInstruments[name] } satisfies LegalInstrument);
  });
  api.visitor('POST', '/usr/getRotationChartListPhone', () =>
    ok(rotationChart.map(({ id, fileUrl }) => ({ id, fileUrl }))),
  );
  api.visitor('GET', '/usr/getRotationChartById', (req) => {
    // A missing or malformed id becomes NaN and matches no item, which leads to the refusal below.
    // Unlike the list route, which sends just `id` and `fileUrl`, this one returns the whole item.
    const item = rotationChart.find((r) => r.id === idOf(queryOf(req).id));
    return item ? ok(item) : refuse('轮播图不存在');
  });
}
