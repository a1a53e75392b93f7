// Insured persons: reference lists of the form, list, detail, create, update, delete.
import type { FastifyInstance } from 'fastify';

import { isMobile } from '../auth';
import { cityByName, householdByName, provincesJson, registrationsJson } from '../catalog';
import {
  Code,
  Ctx,
  Envelope,
  Form,
  authed,
  checkUserId,
  hasInvalidCharacter,
  int,
  ok,
  refuse,
  route,
} from '../http';
import { isIdNumber } from '../id_card';
import { formatDate } from '../months';
import { insuredJson } from '../replies';
import { Insured, User } from '../store';

const API = '/api/webHome';

/**
 * The left-out fields are set by saveInsured when a person is created. Since they are absent here,
 * assigning these fields over an existing person on an update cannot change its id, owner or
 * creation time.
 */
type InsuredFields = Omit<Insured, 'id' | 'userId' | 'time'>;

/** The checks of a saved insured person; the fields, trimmed, or the refusal. */
function readInsured(
  ctx: Ctx,
  form: Form,
  user: User,
  editing?: Insured,
): InsuredFields | Envelope {
  // An absent key reads as an empty string, so one falsy test below covers a field that is
  // missing, empty or only spaces.
  const t = (key: string) => (form[key] ?? '').trim();
  const front = t('avatar_page');
  const back = t('national_page');
  // A photo path counts only if the upload store knows it and it belongs to this account; an
  // unknown path yields undefined, which equals no user id.
  const owned = (p: string) => ctx.store.uploads.get(p)?.userId === user.id;
  // The text "null" is treated like a missing value, here and for the back photo, the city and the
  // household.
  if (!front || front === 'null') return refuse(Code.INVALID, '请上传身份证正面照片');
  if (!back || back === 'null') return refuse(Code.INVALID, '请上传身份证背面照片');
  if (!owned(front)) return refuse(Code.INVALID, '身份证正面照片无效，请重新上传');
  if (!owned(back)) return refuse(Code.INVALID, '身份证背面照片无效，请重新上传');
  const name = t('reality_name');
  if (!name) return refuse(Code.INVALID, '请输入姓名');
  if (hasInvalidCharacter(name)) return refuse(Code.INVALID, '姓名含有无效字符');
  if (name.length > 30) return refuse(Code.INVALID, '姓名不能超过30个字');
  // Upper-cased before it is checked, compared and stored, so that a number ending in "x" and the
  // same one ending in "X" are one person in the duplicate search below.
  const idNumber = t('id_number').toUpperCase();
  if (!idNumber) return refuse(Code.INVALID, '请输入身份证号');
  if (!isIdNumber(idNumber, formatDate(ctx.settings.now())))
    return refuse(Code.INVALID, '身份证号不正确');
  const mobile = t('mobile');
  if (!isMobile(mobile)) return refuse(Code.INVALID, '手机号不正确');
  const cityName = t('city_name');
  if (!cityName || cityName === 'null') return refuse(Code.INVALID, '请选择参保城市');
  const city = cityByName(cityName);
  if (!city) return refuse(Code.INVALID, '暂不支持该参保城市');
  const householdName = t('household_registration_name');
  if (!householdName || householdName === 'null') return refuse(Code.INVALID, '请选择户籍性质');
  const household = householdByName(householdName);
  if (!household) return refuse(Code.INVALID, '户籍性质有误');
  const emergencyName = t('emergency_reality_name');
  if (!emergencyName) return refuse(Code.INVALID, '请输入紧急联系人姓名');
  if (hasInvalidCharacter(emergencyName)) return refuse(Code.INVALID, '紧急联系人姓名含有无效字符');
  if (emergencyName.length > 30) return refuse(Code.INVALID, '紧急联系人姓名不能超过30个字');
  const emergencyMobile = t('emergency_mobile');
  if (!isMobile(emergencyMobile)) return refuse(Code.INVALID, '紧急联系人手机号不正确');
  if (emergencyName === name) return refuse(Code.INVALID, '参保人与紧急联系人不可为相同姓名');
  if (emergencyMobile === mobile)
    return refuse(Code.INVALID, '参保人与紧急联系人不可为相同手机号码');
  // The same ID number may be kept under different accounts, but once per account. When creating,
  // editing is undefined, so no record is skipped; when updating, the record being edited is
  // skipped, or saving it with its number unchanged would be refused as a duplicate of itself.
  for (const other of ctx.store.insureds.values()) {
    if (other.userId === user.id && other.idNumber === idNumber && other.id !== editing?.id) {
      return refuse(Code.STATE, '该参保人已存在');
    }
  }
  // City and household are taken from the catalog entries that were found, id and name together,
  // so the stored pairs agree with each other.
  return {
    realityName: name,
    idNumber,
    mobile,
    avatarPage: front,
    nationalPage: back,
    cityId: city.id,
    cityName: city.cityName,
    householdId: household.id,
    householdName: household.name,
    emergencyName,
    emergencyMobile,
  };
}

/**
 * Removes those of `photos` that no person of the account uses any more (its person deleted, or
 * saved with other photos), so that they no longer count against the account's cap.
 */
function dropUnused(ctx: Ctx, userId: number, photos: string[]): void {
  // The photos still in use are worked out from the store as it stands now, so callers must change
  // or delete the persons first. Called earlier, the old photos would still be found in use and
  // none of them would be removed.
  const used = new Set<string>();
  for (const i of ctx.store.insureds.values())
    if (i.userId === userId) used.add(i.avatarPage).add(i.nationalPage);
  for (const p of photos) if (!used.has(p)) ctx.store.uploads.remove(p);
}

/**
 * Answers undefined alike for an absent or malformed id, an unknown person and a person of another
 * account, so callers give the same "not found" reply and do not reveal that a foreign id exists.
 */
function own(ctx: Ctx, user: User, id: number | undefined): Insured | undefined {
  const i = id === undefined || Number.isNaN(id) ? undefined : ctx.store.insureds.get(id);
  return i && i.userId === user.id ? i : undefined;
}

export function registerInsured(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;

  route(
    app,
    'GET',
    `${API}/addInsured`,
    authed(
      ctx,
      (_req, form, user) =>
        checkUserId(form, 'user_id', user) ??
        ok({ citys: provincesJson(), registrations: registrationsJson() }),
    ),
  );

  route(
    app,
    'POST',
    `${API}/searchInsured`,
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'userId', user);
      if (mismatch) return mismatch;
      // The store holds the persons of all accounts together, hence the filter; spreading into an
      // array first keeps the sort away from the store. Lower ids, which are the order of the
      // reply, come first.
      const list = [...store.insureds.values()]
        .filter((i) => i.userId === user.id)
        .sort((a, b) => a.id - b.id);
      return ok({ insured: list.map((i) => insuredJson(i, 'user_id')) });
    }),
  );

  route(
    app,
    'POST',
    `${API}/searchInsuredDetails`,
    authed(ctx, (_req, form, user) => {
      const i = own(ctx, user, int(form, 'insuredId'));
      if (!i) return refuse(Code.NOT_FOUND, '参保人不存在');
      return ok({ insured: insuredJson(i, 'userId') });
    }),
  );

  route(
    app,
    'POST',
    `${API}/saveInsured`,
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'userId', user);
      if (mismatch) return mismatch;
      // Counted by walking the whole store. The cap is tested before the fields are read, so an
      // account that is full hears about the cap even if its form has other errors.
      let kept = 0;
      for (const i of store.insureds.values()) if (i.userId === user.id) kept++;
      if (kept >= settings.maxInsuredPerUser)
        return refuse(
          Code.STATE,
          `参保人最多${settings.maxInsuredPerUser}位，请删除不用的参保人后再添加`,
        );
      const fields = readInsured(ctx, form, user);
      // An err_code property marks the refusal; the fields of a person have none, so its presence
      // tells the two results apart.
      if ('err_code' in fields) return fields;
      // The id is drawn only after the checks have passed, so a refused form uses none up.
      const i: Insured = {
        id: store.nextId('insured'),
        userId: user.id,
        time: settings.now(),
        ...fields,
      };
      store.insureds.set(i.id, i);
      store.uploads.markUsed([i.avatarPage, i.nationalPage]);
      return ok(undefined, '保存成功');
    }),
  );

  route(
    app,
    'POST',
    `${API}/saveUpdateInsured`,
    authed(ctx, (_req, form, user) => {
      const mismatch = checkUserId(form, 'userId', user);
      if (mismatch) return mismatch;
      // Looked up before the form is read, because readInsured needs the record to leave it out of
      // its duplicate search.
      const existing = own(ctx, user, int(form, 'insuredId'));
      if (!existing) return refuse(Code.NOT_FOUND, '参保人不存在');
      const fields = readInsured(ctx, form, user, existing);
      if ('err_code' in fields) return fields;
      // The old paths must be noted before the assignment below overwrites them on the same
      // object; afterwards there would be no way to tell which photos were replaced.
      const before = [existing.avatarPage, existing.nationalPage];
      // The record is changed in place, so the store needs no new entry and the person keeps its
      // id.
      Object.assign(existing, fields);
      store.uploads.markUsed([existing.avatarPage, existing.nationalPage]);
      // Runs after the assignment, so photos that were kept are found in use. With photos A and B
      // before and A and C now, only B is removed, unless another person of the account still uses
      // it.
      dropUnused(ctx, user.id, before);
      return ok(undefined, '修改成功');
    }),
  );

  route(
    app,
    'POST',
    `${API}/delInsured`,
    authed(ctx, (_req, form, user) => {
      // Empty pieces are dropped, so "3,,5," reads as 3 and 5; a string of commas alone is refused
      // as an empty choice.
      const parts = (form.ids ?? '').split(',').filter((s) => s !== '');
      if (parts.length === 0) return refuse(Code.INVALID, '请选择要删除的参保人');
      const found: Insured[] = [];
      // All ids are resolved before anything is deleted, so one unknown or foreign id refuses the
      // whole request and leaves the store as it was.
      for (const p of parts) {
        // Digits only: Number alone would also take forms such as "1e2", which is 100, or " 3".
        const i = /^\d+$/.test(p) ? own(ctx, user, Number(p)) : undefined;
        if (!i) return refuse(Code.NOT_FOUND, '参保人不存在');
        found.push(i);
      }
      // An id given twice is found twice; the second delete simply finds nothing.
      for (const i of found) store.insureds.delete(i.id);
      // Must follow the deletions, since a person still in the store would keep its photos in use.
      dropUnused(
        ctx,
        user.id,
        found.flatMap((i) => [i.avatarPage, i.nationalPage]),
      );
      return ok(undefined, '删除成功');
    }),
  );
}
