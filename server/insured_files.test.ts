/*
 * Drives a real server over HTTP to check photo uploads and the insured persons that refer to
 * those photos. One server serves all the tests; its data is reset and a new token taken before
 * each. `upload` posts a whole picture, while `startUpload` halts a body midway so that a test can
 * look at the server's state in between. The path an upload answers goes into the person's form,
 * so the later suites rest on the upload route. Tests also read and change the server's live
 * settings, store and clock in the same process, and must put changed settings back.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { withCheck } from './id_card';
import { encodePng } from './pictures';
import { DEMO_PHOTO_FRONT, SECOND_DEMO_MOBILE } from './store';
import { Reply, TestServer, insuredForm, startTestServer, withSettings } from './test_support';

let s: TestServer;
let token: string;

beforeAll(async () => {
  // The small limit shapes the fixtures: `PICTURE` must stay below 4096 bytes, the oversized case
  // must exceed it, and the refusal text quotes it as 4KB.
  s = await startTestServer({ uploadMaxBytes: 4096 });
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset comes before the log-in, so the token belongs to the state the test then works on.
  await s.post('/test/reset', {});
  token = await s.login();
});

/**
 * The 12 bytes are 2 × 2 pixels of three bytes each.
 */
const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));
/**
 * Only the leading bytes are those of a JPEG; the other 60 are filler. That is enough here because
 * the server goes by the signature and does not need a decodable picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);

/**
 * Posts one complete picture and returns the parsed reply. The default for `auth` is evaluated at
 * each call, so it picks up the token of the current test. An empty string is not replaced by the
 * default and goes out as an empty Token header.
 */
async function upload(
  bytes: Buffer,
  auth: string | undefined = token,
  field = 'imgFile',
): Promise<Reply> {
  const form = new FormData();
  // The part claims to be a PNG whatever the bytes are; the JPEG test needs this contradiction.
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'img.png');
  const headers: Record<string, string> = auth === undefined ? {} : { Token: auth };
  const res = await fetch(`${s.url}/FileUpload/uploadImageApi`, {
    method: 'POST',
    headers,
    body: form,
  });
  // Refusals of a well-formed upload also come with status 200 and are told by `err_code`. A body
  // the server cannot parse gets a 400, so tests of those call `fetch` themselves.
  expect(res.status).toBe(200);
  return (await res.json()) as Reply;
}

describe('photo upload', () => {
  it('stores the picture and serves it back from the path it answers', async () => {
    const r = await upload(PNG);
    expect(r.err_code).toBe(0);
    // The path holds the account's id, then 32 hex digits in place of the name sent, then an
    // extension chosen by the server.
    expect(r.data.filename).toMatch(/^\/upload\/1025\/[0-9a-f]{32}\.png$/);
    const back = await fetch(s.url + r.data.filename);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('tells the format by the bytes, whatever the part says', async () => {
    const r = await upload(JPEG);
    expect(r.data.filename).toMatch(/\.jpg$/);
    // The stored extension and the type served later must agree, both following the bytes.
    expect((await fetch(s.url + r.data.filename)).headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    [
      'a text file',
      Buffer.from('not a picture at all'),
      '只能上传图片（JPG、PNG、GIF、WEBP、HEIC）',
    ],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(5000)]), '图片不能超过4KB'],
    ['an empty file', Buffer.alloc(0), '图片为空'],
  ])('refuses %s', async (_label, bytes, msg) => {
    // Comparing the whole reply also shows that a refusal carries no `data`.
    expect(await upload(bytes)).toEqual({ err_code: 1, msg });
  });

  it('refuses a part of another name and an upload without a valid token', async () => {
    expect((await upload(PNG, token, 'file')).msg).toBe('请通过imgFile上传图片');
    // An empty token and an unknown one give the same code, -10, which stands for a missing
    // log-in.
    expect((await upload(PNG, '')).err_code).toBe(-10);
    expect((await upload(PNG, 'unknown')).err_code).toBe(-10);
  });

  it('keeps at most the photos and the bytes an account may store', async () => {
    const settings = s.server.settings;
    const saved = { count: settings.maxUploadsPerUser, bytes: settings.uploadQuotaBytes };
    try {
      // One byte less than both pictures together: the PNG still fits and the JPEG no longer does.
      settings.uploadQuotaBytes = PNG.length + JPEG.length - 1;
      expect((await upload(PNG)).err_code).toBe(0);
      expect(await upload(JPEG)).toEqual({ err_code: 4, msg: '图片存储空间已满，无法继续上传' });
      // The byte quota has to be lifted before the count is tested, or it would go on refusing the
      // JPEG first.
      settings.uploadQuotaBytes = saved.bytes;
      settings.maxUploadsPerUser = 4; // with the two demo photos and the one above
      expect((await upload(JPEG)).err_code).toBe(0);
      expect(await upload(JPEG)).toEqual({ err_code: 4, msg: '每个账号最多上传4张图片' });
      // Another account has its own quota.
      expect((await upload(JPEG, (await s.smsLogin('13512340000')).token)).err_code).toBe(0);
    } finally {
      // The settings belong to the server that the other tests share, so they are put back even
      // when an expectation above fails.
      settings.maxUploadsPerUser = saved.count;
      settings.uploadQuotaBytes = saved.bytes;
    }
  });

  it.each([
    ['without a boundary', 'multipart/form-data', '--x\r\n'],
    [
      'cut before its closing boundary',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="imgFile"; filename="a.png"\r\n' +
        'Content-Type: image/png\r\n\r\n\x89PNG',
    ],
  ])('answers a multipart body %s with a 400 and a message', async (_label, type, body) => {
    // The body is a hand-written string with its own Content-Type, since `FormData` would produce
    // a complete body with a matching boundary.
    const res = await fetch(`${s.url}/FileUpload/uploadImageApi`, {
      method: 'POST',
      headers: { Token: token, 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      err_code: 1,
      msg: '上传的内容不完整或格式有误，请重新上传',
    });
  });

  it('serves only paths it handed out, and the news pictures by name', async () => {
    expect((await fetch(`${s.url}/upload/1025/${'0'.repeat(32)}.png`)).status).toBe(404);
    // The slashes are written as %2F because `fetch` would resolve plain `..` segments itself and
    // the server would never see them.
    expect((await fetch(`${s.url}/upload/1025/..%2F..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
    const banner = await fetch(`${s.url}/images/banner_social.png`);
    expect(banner.status).toBe(200);
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is not a letter, so it is left out.
    expect(
      Buffer.from(await banner.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${s.url}/images/..%2Fstore.ts`)).status).toBe(404);
    expect((await fetch(s.url + DEMO_PHOTO_FRONT)).status).toBe(200);
  });
});

describe('uploads in flight', () => {
  const B = 'XXB';
  // Builds the body by hand, so that its length and the place where the picture starts are known
  // exactly.
  const multipart = (bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${B}\r\nContent-Disposition: form-data; name="imgFile"; filename="img.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${B}--\r\n`),
    ]);
  // Starts with a real PNG, so it is recognised as one, and is long enough to be cut after 2000
  // bytes yet still below the size limit.
  const PICTURE = Buffer.concat([PNG, Buffer.alloc(3000, 9)]);

  /** An upload whose body is sent up to `first` bytes of its part; `finish` sends the rest. */
  function startUpload(auth: string, first: number) {
    const body = multipart(PICTURE);
    // The body less the picture and the closing boundary is the length of the part's head; `first`
    // is added to it. With `first` = 100 the cut falls 100 bytes into the picture. The string
    // length serves as a byte count because the boundary is ASCII.
    const cut = body.length - PICTURE.length - `\r\n--${B}--\r\n`.length + first;
    // `agent: false` gives each upload its own connection, so a halted one does not hold up
    // another. The full Content-Length is announced at once, which keeps the server waiting for
    // the rest.
    const req = http.request(`${s.url}/FileUpload/uploadImageApi`, {
      method: 'POST',
      agent: false,
      headers: {
        Token: auth,
        'Content-Type': `multipart/form-data; boundary=${B}`,
        'Content-Length': body.length,
      },
    });
    // The listeners are attached before anything is written, because the server may answer while
    // part of the body is still unsent.
    const reply = new Promise<Reply>((resolve, reject) => {
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      });
      req.on('error', reject);
    });
    req.write(body.subarray(0, cut));
    const abort = () => {
      // Destroying the request makes `reply` reject if it is still pending. The handler must be
      // there first, or an upload nobody awaits would end in an unhandled rejection.
      reply.catch(() => undefined);
      req.destroy();
    };
    return { reply, finish: () => req.end(body.subarray(cut)), abort };
  }

  /** Waits, turn by turn of the event loop, until `done()` holds. */
  async function until(done: () => boolean): Promise<void> {
    // The pause hands control back to the server, which runs in this same process. There is no
    // limit here: a condition that never holds ends with the test runner's timeout.
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  // A function, because `s` is not yet set while the suites are being declared.
  const accountDir = () => s.server.uploadFolder.accountDir(1025);
  // The folder may not exist before the account's first upload; that counts as no files.
  const filesOnDisk = () => (fs.existsSync(accountDir()) ? fs.readdirSync(accountDir()) : []);

  it('writes the body to disk as it arrives', async () => {
    const u = startUpload(token, 2000);
    // Just 2000 bytes of the picture have been sent so far, so a file of that size proves the
    // server writes before the body is complete.
    await until(() =>
      filesOnDisk().some((f) => fs.statSync(path.join(accountDir(), f)).size >= 2000),
    );
    u.finish();
    const r = await u.reply;
    expect(r.err_code).toBe(0);
    const back = await fetch(s.url + r.data.filename);
    expect(Buffer.from(await back.arrayBuffer()).equals(PICTURE)).toBe(true);
    // Only the stored photo is left, under its own name.
    expect(filesOnDisk()).toEqual([path.basename(r.data.filename)]);
  });

  it('answers at most so many uploads of an account at once, refusing more before their body', async () => {
    await withSettings(s, { maxParallelUploadsPerUser: 2 }, async () => {
      const first = startUpload(token, 100);
      const second = startUpload(token, 100);
      // Writing returns before the server has seen the requests. Without this wait the third
      // upload could take one of the two places.
      await until(() => s.server.store.uploads.usage(1025).arriving === 2);
      // Refused with only a part of its body sent.
      const third = startUpload(token, 100);
      expect(await third.reply).toEqual({ err_code: 5, msg: '同时上传的图片过多，请稍后再试' });
      // Its body was never finished, so the connection has to be closed from this side.
      third.abort();
      // Another account is not held up.
      expect((await upload(PNG, (await s.smsLogin('13512340000')).token)).err_code).toBe(0);

      first.finish();
      expect((await first.reply).err_code).toBe(0);
      // The second upload still holds one place, so this one passes only because the first gave
      // its place back.
      expect((await upload(PNG)).err_code).toBe(0);
      // One cut short frees its place too, and leaves no file.
      second.abort();
      // The server learns of the broken connection a little later, so the files are counted only
      // after it has let go of the upload.
      await until(() => s.server.store.uploads.usage(1025).arriving === 0);
      // The first upload and the PNG after it. The other account's photo lies in a folder of its
      // own, and the aborted upload left nothing.
      expect(filesOnDisk()).toHaveLength(2);
    });
  });
});

describe('insured persons', () => {
  // A valid form for a new person. Each call uploads two new photos, which count towards the
  // account's photo cap. `over` is spread last, so it can replace any field, photos included.
  async function form(over: Record<string, string> = {}) {
    const front = (await upload(PNG)).data.filename;
    const back = (await upload(JPEG)).data.filename;
    return {
      userId: '1025',
      avatar_page: front,
      national_page: back,
      reality_name: '周 杰&伦',
      id_number: withCheck('32010219920101004'),
      mobile: '13812345678',
      city_name: '南京市',
      household_registration_name: '本市农村',
      emergency_reality_name: '周母',
      emergency_mobile: '13887654321',
      ...over,
    };
  }

  it('saves a new person and lists it with the city and kind resolved', async () => {
    const f = await form();
    expect(await s.post('/api/webHome/saveInsured', f, token)).toEqual({
      err_code: 0,
      msg: '保存成功',
    });
    const list = (await s.post('/api/webHome/searchInsured', { userId: '1025' }, token)).data
      .insured;
    // A new person is listed last.
    const added = list[list.length - 1];
    // The form sent the city and the household kind by name; the list answers their ids as well,
    // here 7 and 2.
    expect(added).toMatchObject({
      user_id: 1025,
      reality_name: '周 杰&伦',
      avatar_page: f.avatar_page,
      insured_city_id: 7,
      insured_city_name: '南京市',
      household_registration_id: 2,
    });
    const detail = (
      await s.post('/api/webHome/searchInsuredDetails', { insuredId: added.id }, token)
    ).data.insured;
    // The detail answers the owner as `userId`, where the list says `user_id`.
    expect(detail.userId).toBe(1025);
    expect(detail.user_id).toBeUndefined();
  });

  // Each row spoils one field of a valid form, so the message shows which rule refused it. In
  // 320102199201010040 the weighted sum is 145 and 145 % 11 = 2, which calls for "X" and not the
  // final 0. The number starting 110105199005 is person 101's own.
  it.each([
    [{ avatar_page: '' }, '请上传身份证正面照片'],
    [{ avatar_page: DEMO_PHOTO_FRONT.replace('1025', '1026') }, '身份证正面照片无效，请重新上传'],
    [{ id_number: '320102199201010040' }, '身份证号不正确'],
    [{ mobile: '1381234567' }, '手机号不正确'],
    [{ city_name: '拉萨市' }, '暂不支持该参保城市'],
    [{ household_registration_name: 'null' }, '请选择户籍性质'],
    [{ emergency_reality_name: '周 杰&伦' }, '参保人与紧急联系人不可为相同姓名'],
    [{ emergency_mobile: '13812345678' }, '参保人与紧急联系人不可为相同手机号码'],
    [{ id_number: withCheck('11010519900518001') }, '该参保人已存在'],
    // Born after today (10 March 2025).
    [{ id_number: withCheck('11010520251201001') }, '身份证号不正确'],
    [{ emergency_reality_name: '周'.repeat(31) }, '紧急联系人姓名不能超过30个字'],
  ])('refuses %j', async (over, msg) => {
    const r = await s.post('/api/webHome/saveInsured', await form(over), token);
    expect(r.msg).toBe(msg);
    expect(r.err_code).not.toBe(0);
  });

  it('keeps at most the persons an account may have', async () => {
    // The demo account has three.
    await withSettings(s, { maxInsuredPerUser: 4 }, async () => {
      const f = await form();
      expect((await s.post('/api/webHome/saveInsured', f, token)).err_code).toBe(0);
      // Another id number, so that the cap refuses this person and not the rule against
      // duplicates.
      const more = await s.post(
        '/api/webHome/saveInsured',
        { ...f, id_number: withCheck('33010619930808001') },
        token,
      );
      expect(more).toEqual({ err_code: 4, msg: '参保人最多4位，请删除不用的参保人后再添加' });
    });
  });

  it('refuses a photo another account uploaded', async () => {
    const other = (await s.smsLogin('13512340000')).token;
    // This photo exists and is served, unlike the altered path in the table above, so only its
    // owner can be the reason for the refusal.
    const foreign = (await upload(PNG, other)).data.filename;
    expect(
      (await s.post('/api/webHome/saveInsured', await form({ avatar_page: foreign }), token)).msg,
    ).toBe('身份证正面照片无效，请重新上传');
  });

  it('saves a seeded person of either demo account unchanged', async () => {
    for (const [mobile, auth] of [
      ['13800138000', token],
      [SECOND_DEMO_MOBILE, (await s.smsLogin(SECOND_DEMO_MOBILE)).token],
    ]) {
      const userId = (await s.get(`/api/webHome/home?mobile=${mobile}`, auth)).data.user.id;
      const [first] = (await s.post('/api/webHome/searchInsured', { userId }, auth)).data.insured;
      // Sending a listed person straight back shows that the seeded data itself passes the checks
      // made on typed input.
      const unchanged = insuredForm(userId, first);
      expect(await s.post('/api/webHome/saveUpdateInsured', unchanged, auth)).toEqual({
        err_code: 0,
        msg: '修改成功',
      });
      // Its photos are served.
      expect((await fetch(s.url + first.avatar_page)).status).toBe(200);
      expect((await fetch(s.url + first.national_page)).status).toBe(200);
    }
  });

  it('updates and deletes only its own persons', async () => {
    const f = await form({ reality_name: '王晓明' });
    // Person 101 keeps its own id number here, so the duplicate check must not count the person
    // being changed.
    const update = await s.post(
      '/api/webHome/saveUpdateInsured',
      { ...f, insuredId: '101', id_number: withCheck('11010519900518001') },
      token,
    );
    expect(update.err_code).toBe(0);
    expect(
      (await s.post('/api/webHome/searchInsuredDetails', { insuredId: 101 }, token)).data.insured
        .insured_city_name,
    ).toBe('南京市');
    // Person 104 belongs to the second demo account and is answered as not found.
    expect(
      (await s.post('/api/webHome/saveUpdateInsured', { ...f, insuredId: '104' }, token)).err_code,
    ).toBe(2);
    // One foreign id refuses the whole request: 101 must still be in the list at the end.
    expect((await s.post('/api/webHome/delInsured', { ids: '101,104' }, token)).err_code).toBe(2);
    expect(await s.post('/api/webHome/delInsured', { ids: '102' }, token)).toEqual({
      err_code: 0,
      msg: '删除成功',
    });
    const ids = (
      await s.post('/api/webHome/searchInsured', { userId: '1025' }, token)
    ).data.insured.map((i: { id: number }) => i.id);
    expect(ids).toEqual([101, 103]);
  });

  describe('the photo cap', () => {
    const settings = () => s.server.settings;
    let saved: { count: number; grace: number };
    // Read anew before each test, as the tests below set both values freely.
    beforeEach(() => {
      saved = { count: settings().maxUploadsPerUser, grace: settings().unusedUploadGraceSeconds };
    });
    afterEach(() => {
      settings().maxUploadsPerUser = saved.count;
      settings().unusedUploadGraceSeconds = saved.grace;
    });
    const served = async (p: string) => (await fetch(s.url + p)).status;
    // Turns a served path into a place in the upload folder: "/upload/1025/a.png" becomes
    // "1025/a.png" below it.
    const onDisk = (p: string) =>
      fs.existsSync(path.join(s.server.uploadFolder.dir, p.replace(/^\/upload\//, '')));
    const newest = async () => {
      const list = (await s.post('/api/webHome/searchInsured', { userId: '1025' }, token)).data
        .insured;
      return list[list.length - 1].id as number;
    };
    const FULL = { err_code: 4, msg: '每个账号最多上传4张图片' };

    it('frees the photos of a person once it is deleted', async () => {
      settings().maxUploadsPerUser = 4; // the two demo photos and the two of the form
      const f = await form();
      expect((await s.post('/api/webHome/saveInsured', f, token)).err_code).toBe(0);
      // Saving the person did not use up the cap any further; the four stored photos did.
      expect(await upload(PNG)).toEqual(FULL);
      expect(onDisk(f.avatar_page)).toBe(true);

      expect(
        (await s.post('/api/webHome/delInsured', { ids: String(await newest()) }, token)).err_code,
      ).toBe(0);
      for (const p of [f.avatar_page, f.national_page]) {
        expect(await served(p)).toBe(404);
        expect(onDisk(p)).toBe(false);
      }
      expect((await upload(PNG)).err_code).toBe(0);
    });

    it('frees the photos a person is saved without, and keeps those another person uses', async () => {
      const f = await form();
      expect((await s.post('/api/webHome/saveInsured', f, token)).err_code).toBe(0);
      const id = await newest();
      // A second form brings two new photos, so the update leaves both photos of `f` without a
      // user.
      const g = await form();
      expect(
        (await s.post('/api/webHome/saveUpdateInsured', { ...g, insuredId: String(id) }, token))
          .err_code,
      ).toBe(0);
      expect(await served(f.avatar_page)).toBe(404);
      expect(await served(f.national_page)).toBe(404);
      expect(await served(g.avatar_page)).toBe(200);

      // The three demo persons share the demo photos.
      expect((await s.post('/api/webHome/delInsured', { ids: '101,102' }, token)).err_code).toBe(0);
      // Person 103 still uses the photo. It goes only with its last user, which the next deletion
      // removes.
      expect(await served(DEMO_PHOTO_FRONT)).toBe(200);
      expect((await s.post('/api/webHome/delInsured', { ids: '103' }, token)).err_code).toBe(0);
      expect(await served(DEMO_PHOTO_FRONT)).toBe(404);
    });

    it('stops counting a photo no person used once its grace time is over, and removes it', async () => {
      settings().maxUploadsPerUser = 4;
      settings().unusedUploadGraceSeconds = 3600;
      const f = await form();
      expect((await s.post('/api/webHome/saveInsured', f, token)).err_code).toBe(0);
      // One more place, taken by a photo that no person is saved with.
      settings().maxUploadsPerUser = 5;
      const unused = (await upload(PNG)).data.filename;
      // Within its grace time the unused photo still counts towards the cap.
      expect(await upload(PNG)).toEqual({ err_code: 4, msg: '每个账号最多上传5张图片' });

      s.clock.advance(3599);
      expect(await served(unused)).toBe(200);
      // 3599 + 1 seconds: at exactly 3600 the grace time counts as over.
      s.clock.advance(1);
      expect(await served(unused)).toBe(404);
      expect(onDisk(unused)).toBe(false);
      // The photos a person uses stay.
      expect(await served(f.avatar_page)).toBe(200);
      expect((await upload(PNG)).err_code).toBe(0);
      // The path was valid once, but a form that still holds it after the removal is refused like
      // a wrong one.
      expect(
        (await s.post('/api/webHome/saveInsured', { ...f, avatar_page: unused }, token)).msg,
      ).toBe('身份证正面照片无效，请重新上传');
    });
  });

  it('answers the provinces with their cities and the household kinds', async () => {
    const r = await s.get('/api/webHome/addInsured?user_id=1025', token);
    const provinces = r.data.citys.map((p: { provinces: string }) => p.provinces);
    expect(provinces).toContain('广东省');
    const guangdong = r.data.citys.find((p: { provinces: string }) => p.provinces === '广东省');
    expect(guangdong.cityslist.map((c: { city_name: string }) => c.city_name)).toEqual([
      '广州市',
      '深圳市',
    ]);
    expect(
      r.data.registrations.map(
        (x: { household_registration_name: string }) => x.household_registration_name,
      ),
    ).toEqual(['本市城镇', '本市农村', '外埠城镇', '外埠农村']);
  });
});
