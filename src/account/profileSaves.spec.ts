/*
 * Drives the profile saves through mocked requests, storage and toasts, so each test decides how
 * the backend answers and then checks what was sent, stored and shown. The field editors, the
 * birthday and the avatar follow one pattern: an update, then a refresh of the stored record, then
 * a toast. Most cases cover the ways this chain breaks off, where the stored record must stay
 * untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomerInfo } from '@/api/records';
import { birthDateToSend, createProfileSaves, MESSAGES, type ProfileDeps } from './profileSaves';

const OK = { returnCode: '10000000', returnMsg: '成功', data: null };
const REFUSED = { returnCode: '10000001', returnMsg: '服务器说不行', data: null };
const stored = { id: 7, customerName: '旧名', headPortraitUrl: 'file/avatar/old.jpg' } as CustomerInfo;
const fresh = { ...stored, customerName: '新名', headPortraitUrl: 'file/avatar/upload-9.jpg' };

type Answer = unknown;
/**
 * Every request succeeds unless the test overrides its answer. The defaults are applied with ??,
 * so false passes through as a real answer, while null or undefined would fall back to success.
 */
function setup(answers: { update?: Answer; autograph?: Answer; refresh?: Answer; upload?: Answer } = {}) {
  // An Error stands for a transport failure and becomes a rejection. The promise is made only when
  // the mock is called, so an unused failure leaves no unhandled rejection behind.
  const reply = (value: Answer) => () =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value as never);
  // "satisfies" checks the object against ProfileDeps but keeps the mock types, which lets the
  // tests read mock.calls.
  const deps = {
    updateCustomerInfo: vi.fn(reply(answers.update ?? OK)),
    updateCustomerAutograph: vi.fn(reply(answers.autograph ?? OK)),
    getCustomerInfoById: vi.fn(reply(answers.refresh ?? { ...OK, data: fresh })),
    uploadFile: vi.fn(reply(answers.upload ?? { id: 9 })),
    getUser: vi.fn(() => stored),
    setUser: vi.fn(),
    // Must accept any value, since the saves also pass it undefined after a transport failure, and
    // false or plain text as answers.
    isOk: (a: unknown) =>
      typeof a === 'object' && a !== null && (a as { returnCode?: string }).returnCode === '10000000',
    toast: vi.fn(),
    logFailure: vi.fn(),
  } satisfies ProfileDeps;
  return { deps, saves: createProfileSaves(deps) };
}

const transport = new Error('socket hang up');

describe('field editors', () => {
  it('saves a nickname, refreshes the stored record, then says so', async () => {
    const { deps, saves } = setup();
    // Two blanks count as a nickname: only an empty or absent value is refused, and the text is
    // sent untrimmed.
    expect(await saves.saveNickname('  ')).toBe(true);
    expect(deps.updateCustomerInfo).toHaveBeenCalledWith({ customerName: '  ' });
    expect(deps.setUser).toHaveBeenCalledWith(fresh);
    expect(deps.toast).toHaveBeenCalledWith(MESSAGES.nicknameSaved);
  });

  it('cuts a 5000-character nickname to 10 and a signature to 32', async () => {
    const { deps, saves } = setup();
    await saves.saveNickname('名'.repeat(5000));
    await saves.saveSignature('签'.repeat(5000));
    expect(deps.updateCustomerInfo).toHaveBeenCalledWith({ customerName: '名'.repeat(10) });
    expect(deps.updateCustomerAutograph).toHaveBeenCalledWith({ autograph: '签'.repeat(32) });
  });

  type Saves = ReturnType<typeof setup>['saves'];
  // An emoji takes two UTF-16 units. With a limit of 10, "a" and four emojis fill 9 units and a
  // fifth would end at 11, so the cut stops at 9. With 32, "b" and fifteen emojis fill 31.
  it.each([
    [
      'nickname',
      (s: Saves) => s.saveNickname(`a${'😀'.repeat(9)}`),
      'updateCustomerInfo',
      { customerName: `a${'😀'.repeat(4)}` },
    ],
    [
      'signature',
      (s: Saves) => s.saveSignature(`b${'😀'.repeat(31)}`),
      'updateCustomerAutograph',
      { autograph: `b${'😀'.repeat(15)}` },
    ],
  ] as const)('never saves half an emoji of a %s', async (_, save, request, sent) => {
    const { deps, saves } = setup();
    await save(saves);
    expect(deps[request]).toHaveBeenCalledWith(sent);
  });

  it.each([[''], [null], [undefined]])('refuses the nickname %j without sending', async (value) => {
    const { deps, saves } = setup();
    expect(await saves.saveNickname(value)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('请输入昵称');
    expect(deps.updateCustomerInfo).not.toHaveBeenCalled();
  });

  it('sends nothing for a gender when none is chosen', async () => {
    const { deps, saves } = setup();
    expect(await saves.saveGender(null)).toBe(false);
    expect(deps.updateCustomerInfo).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(MESSAGES.genderMissing);
  });

  // Unlike the nickname, an empty signature is a valid value, as this is how a customer removes
  // it.
  it('sends a cleared signature as the empty text', async () => {
    const { deps, saves } = setup();
    expect(await saves.saveSignature('')).toBe(true);
    expect(deps.updateCustomerAutograph).toHaveBeenCalledWith({ autograph: '' });
    expect(deps.toast).toHaveBeenCalledWith(MESSAGES.signatureSaved);
  });

  // A null message means the refusal is silent: gender and birthday have no failure toast.
  it.each([
    ['nickname', (s: ReturnType<typeof setup>['saves']) => s.saveNickname('阿明'), MESSAGES.nicknameFailed],
    ['gender', (s: ReturnType<typeof setup>['saves']) => s.saveGender('0'), null],
    ['signature', (s: ReturnType<typeof setup>['saves']) => s.saveSignature('你好'), MESSAGES.signatureFailed],
    ['birthday', (s: ReturnType<typeof setup>['saves']) => s.saveBirthday({ year: 1990, month: 1, day: 2 }), null],
  ])('a refused %s save changes nothing stored and stays', async (_name, save, message) => {
    // Each refused answer gets its own setup so that toasts and calls don't add up across rounds.
    // Both update requests are refused because the signature is saved through a different one than
    // the other fields.
    for (const refused of [REFUSED, { status: 500 }, '<html>oops</html>', false]) {
      const { deps, saves } = setup({ update: refused, autograph: refused });
      expect(await save(saves)).toBe(false);
      expect(deps.setUser).not.toHaveBeenCalled();
      expect(deps.getCustomerInfoById).not.toHaveBeenCalled();
      expect(deps.toast.mock.calls).toEqual(message ? [[message]] : []);
    }
  });

  // A rejected request reaches afterUpdate as undefined, which suppresses even the nickname's
  // failure toast; only an answer that arrived and was refused shows it.
  it('a save failing in transport is logged and shows nothing', async () => {
    const { deps, saves } = setup({ update: transport });
    expect(await saves.saveNickname('阿明')).toBe(false);
    expect(deps.logFailure).toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.setUser).not.toHaveBeenCalled();
  });

  // The update has already succeeded at this point, so the result stays true whatever the refresh
  // does. The third row carries an ok code but data that is not a record, which must not be stored
  // either.
  it.each([[REFUSED], [transport], [{ ...OK, data: 'text' }], [false]])(
    'a failed refresh (%j) keeps the stored record, and the saved change still says so',
    async (refresh) => {
      const { deps, saves } = setup({ refresh });
      expect(await saves.saveGender('1')).toBe(true);
      expect(deps.setUser).not.toHaveBeenCalled();
      expect(deps.toast).toHaveBeenCalledWith(MESSAGES.genderSaved);
    },
  );
});

describe('birthday', () => {
  // Months count from 0 here, so this is 20 May 2024 at 15:30. The same day passes because its
  // midnight is already over; 21 May starts later than now and is refused.
  const now = new Date(2024, 4, 20, 15, 30);
  // The expected texts are built from local dates as well, so the rows hold in any time zone.
  it.each([
    [{ year: 2024, month: 5, day: 20 }, new Date(2024, 4, 20).toISOString()],
    [{ year: 1900, month: 2, day: 1 }, new Date(1900, 1, 1).toISOString()],
    [{ year: 2024, month: 5, day: 21 }, null],
  ])('%j is sent as %j', (day, sent) => {
    expect(birthDateToSend(day, now)).toBe(sent);
  });

  it('refuses a day still to come', async () => {
    const { deps, saves } = setup();
    expect(await saves.saveBirthday({ year: 2024, month: 5, day: 21 }, now)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('请选择正确的生日');
    expect(deps.updateCustomerInfo).not.toHaveBeenCalled();
  });

  it('sends the day with the record id', async () => {
    const { deps, saves } = setup();
    expect(await saves.saveBirthday({ year: 2024, month: 5, day: 20 }, now)).toBe(true);
    // The id comes from the stored record that getUser returns, not from the picker.
    expect(deps.updateCustomerInfo).toHaveBeenCalledWith({ birthDate: new Date(2024, 4, 20).toISOString(), id: 7 });
    expect(deps.toast).toHaveBeenCalledWith('生日更换成功');
  });
});

describe('avatar', () => {
  const square = new Blob(['jpeg'], { type: 'image/jpeg' });

  it('uploads the square with filePath "null", sets it as head portrait and refreshes the record', async () => {
    const { deps, saves } = setup();
    expect(await saves.saveAvatar(square)).toBe(true);
    // The mock is typed without parameters, so its recorded arguments need the cast before the
    // form can be read.
    const form = (deps.uploadFile.mock.calls[0] as unknown[])[0] as FormData;
    expect(form.get('filePath')).toBe('null');
    expect((form.get('file') as File).type).toBe('image/jpeg');
    // 9 is the id answered by the upload; the head portrait is set by that id, not by a path.
    expect(deps.updateCustomerInfo).toHaveBeenCalledWith({ headPortrait: 9 });
    expect(deps.setUser).toHaveBeenCalledWith(fresh);
    expect(deps.toast).toHaveBeenCalledWith('头像更换成功');
  });

  // A withheld upload is the one failure without a toast. An empty id counts as no id, so the
  // second request is never sent.
  it.each([
    ['fails in transport', transport, MESSAGES.avatarUploadFailed],
    ['answers without an id', { error: 'bad' }, MESSAGES.avatarUploadFailed],
    ['answers an empty id', { id: '' }, MESSAGES.avatarUploadFailed],
    ['is withheld', false, null],
  ])('an upload that %s leaves everything as it was', async (_name, upload, message) => {
    const { deps, saves } = setup({ upload });
    expect(await saves.saveAvatar(square)).toBe(false);
    expect(deps.updateCustomerInfo).not.toHaveBeenCalled();
    expect(deps.setUser).not.toHaveBeenCalled();
    expect(deps.toast.mock.calls).toEqual(message ? [[message]] : []);
  });

  // In contrast to the field editors, a transport failure here does show a message, because
  // saveAvatar handles the undefined answer before afterUpdate would pass over it.
  it.each([
    ['refused', REFUSED, MESSAGES.avatarRefused],
    ['failing in transport', transport, MESSAGES.avatarRefused],
    ['withheld', false, null],
  ])('a head portrait change %s leaves the stored record', async (_name, update, message) => {
    const { deps, saves } = setup({ update });
    expect(await saves.saveAvatar(square)).toBe(false);
    expect(deps.getCustomerInfoById).not.toHaveBeenCalled();
    expect(deps.setUser).not.toHaveBeenCalled();
    expect(deps.toast.mock.calls).toEqual(message ? [[message]] : []);
  });
});
