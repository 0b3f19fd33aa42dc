/*
 * Checks avatar file naming directly, then drives the mounted profile page through its gender,
 * region, birthday and avatar flows. Each page test mounts with a scripted service, clicks,
 * flushes, and compares the recorded service calls, toasts and uploads with what the page shows.
 * The mounted page is shared through one variable that the helpers read when called, so a test
 * must mount before using them. Fields are looked up under the page's root, popup contents in the
 * whole document. The avatar tests also set the shell's answers for choosing and uploading a
 * picture before clicking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOMWrapper } from '@vue/test-utils';
import type { UploadGrant, UserRecord } from '@tovani/contract';
import { reply, type ServiceScript } from '@/shell/fake/scriptedService';
import type { ChosenImage } from '@/shell/types';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { AVATAR_MAX_BYTES, avatarFileName, extensionOf } from './avatarUpload';

const PROFILE = 'pages/user/modifySelfInfo/modifySelfInfo';
/**
 * Restates the alphabet of avatarUpload.ts, so a change there has to be made here too. It is
 * anchored at the start but not at the end: each test appends its own ending, such as the
 * extension or a bare end of text.
 */
const NAME = /^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{10}/;

/**
 * A fully filled-in user; a test overrides just the fields it is about. The area is one string
 * with its three labels joined by commas, the form in which the page saves it.
 */
function user(over: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    nickName: '小读者',
    image: '/avatar/7/old.png',
    realName: '张三',
    gender: '1',
    mobile: '13800138000',
    area: '广东省,深圳市,南山区',
    birthday: '1988-05-20',
    vipExpireTime: null,
    checkVip: false,
    ...over,
  };
}

/**
 * The host shares its origin with the service, so uploads under this default grant carry the login
 * token. The dir ends with a slash because the key is plain concatenation: "avatar/7/" plus the
 * drawn name.
 */
const grant = (over: Partial<UploadGrant> = {}): UploadGrant => ({
  accessid: 'demo-access',
  host: 'http://app.test/oss',
  policy: 'cG9saWN5',
  signature: 'c2ln',
  expire: 0,
  dir: 'avatar/7/',
  ...over,
});

/**
 * The extension of the stored file comes from name, not from path, which here is a blob address
 * without one.
 */
const picture = (over: Partial<ChosenImage> = {}): ChosenImage => ({
  path: 'blob:http://app.test/1',
  size: 2048,
  name: 'IMG_0001.jpg',
  ...over,
});

describe('avatar file names', () => {
  it.each([
    ['IMG_0001.jpg', '.jpg'],
    ['photo.tar.png', '.png'],
    ['photo', ''],
    ['/data/my.dir/photo', ''],
    ['', ''],
  ])('%j has the extension %j', (name, ext) => {
    // The directory is cut off before the dot is sought, so "/data/my.dir/photo" gives "" and not
    // ".dir/photo". With several dots the last one counts: "photo.tar.png" gives ".png".
    expect(extensionOf(name)).toBe(ext);
  });

  it('draws ten characters uniformly over the 48-letter alphabet', () => {
    // A fixed random source makes the draw predictable: 0 picks index 0, "A", in all ten places.
    expect(avatarFileName('a.jpg', () => 0)).toBe('AAAAAAAAAA.jpg');
    // The upper edge: 0.99999 × 48 is 47.9995, floored to 47, the last index, "8". An index of 48
    // would put "undefined" into the name.
    expect(avatarFileName('a', () => 0.99999)).toBe('8888888888');
    // 21 / 48 × 48 is exactly 21, the first index after the 21 capitals, hence "a".
    expect(avatarFileName('a', () => 21 / 48)).toBe('aaaaaaaaaa');
  });
});

describe('profile page', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  // Popup contents are searched from the document's body rather than from the page's root.
  const body = () => new DOMWrapper(document.body);
  const value = (name: string) => mounted.root.find(`.self-${name} .van-cell__value`).text();
  // Mounts the page signed in, with a working reply for each call it makes. Entries passed in are
  // spread last and so replace the defaults.
  const open = (api: ServiceScript = {}) =>
    mountPage(PROFILE, {
      storage: { token: 'tk' },
      api: { getUserInfo: user(), updateUserInfo: null, getSecretKey: grant(), ...api },
    });

  it('shows every field of the user; the avatar behind the object-store base', async () => {
    mounted = await open();
    expect(mounted.root.find('.self-avatar-img').attributes('src')).toBe('http://app.test/oss/avatar/7/old.png');
    expect(['nick', 'real', 'area', 'sex', 'date', 'mobile'].map(value)).toEqual([
      '小读者',
      '张三',
      '广东省,深圳市,南山区',
      '男',
      '1988-05-20',
      '13800138000',
    ]);
    expect(mounted.calls('getUserInfo')).toEqual([{}]);
  });

  // An empty image falls back to the bundled picture and empty texts to the prompt, while a
  // missing birthday shows the fixed date 1999-10-10.
  it('keeps the defaults for a user with nothing filled in', async () => {
    mounted = await open({
      getUserInfo: user({ image: '', nickName: '', realName: '', area: '', birthday: null, gender: '' as never }),
    });
    expect(mounted.root.find('.self-avatar-img').attributes('src')).toMatch(/\/static\/head_img\.png$/);
    expect(['nick', 'real', 'area', 'sex', 'date'].map(value)).toEqual([
      '请填写',
      '请填写',
      '请填写',
      '请填写',
      '1999-10-10',
    ]);
  });

  // The gender is accepted as a number or as a string; a value other than 0 or 1, here "2" or
  // null, shows the prompt.
  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    ['0', '女'],
    ['2', '请填写'],
    [null, '请填写'],
  ])('a gender of %j shows %s', async (gender, text) => {
    mounted = await open({ getUserInfo: user({ gender: gender as never }) });
    expect(value('sex')).toBe(text);
  });

  it('the gender popup highlights the current choice and saves the confirmed one, then fetches again', async () => {
    mounted = await open();
    await mounted.root.find('.self-sex').trigger('click');
    await mounted.flush();
    const choices = body().findAll('.self-sex-choice');
    expect(choices.map((c) => [c.text(), c.classes().includes('self-sex-choice--on')])).toEqual([
      ['男', true],
      ['女', false],
    ]);
    // Tapping a choice just marks it. The empty call list below proves that nothing is saved
    // before the confirm button is pressed.
    await choices[1].trigger('click');
    expect(mounted.calls('updateUserInfo')).toEqual([]);
    await body().find('.self-sex-confirm').trigger('click');
    await mounted.flush();
    expect(mounted.calls('updateUserInfo')).toEqual([{ gender: '0' }]);
    expect(mounted.shell.toasts).toEqual([{ title: '修改成功!', icon: 'success', position: 'bottom', duration: 1000 }]);
    // One fetch from opening the page and one after the successful save.
    expect(mounted.calls('getUserInfo')).toHaveLength(2);
  });

  it('saves the region as the three labels joined by commas, without spaces', async () => {
    // One object stands for the stored user: the update writes into it and the next fetch returns
    // it. The area shown at the end can therefore reflect the saved text.
    const saved = user({ area: '' });
    mounted = await open({
      getUserInfo: () => saved,
      updateUserInfo: (p) => {
        Object.assign(saved, p);
        return null;
      },
    });
    expect(value('area')).toBe('请填写');
    await mounted.root.find('.self-area').trigger('click');
    await mounted.flush();
    const provinces = body().findAll('.self-area-popup .van-picker-column')[0].findAll('.van-picker-column__item');
    // Picking the province alone resets the other two columns to their first entries, which is why
    // 广州市 and 荔湾区 are saved.
    await provinces.find((p) => p.text() === '广东省')!.trigger('click');
    await mounted.flush();
    await body().find('.self-area-popup .van-picker__confirm').trigger('click');
    await mounted.flush();
    expect(mounted.calls('updateUserInfo')).toEqual([{ area: '广东省,广州市,荔湾区' }]);
    expect(value('area')).toBe('广东省,广州市,荔湾区');
  });

  it('saves the chosen birth date as year-month-day, starting from the one shown', async () => {
    // The save is made to fail, so no later fetch can explain the date that stays on screen.
    mounted = await open({ updateUserInfo: reply.envelope(500) });
    await mounted.root.find('.self-date').trigger('click');
    await mounted.flush();
    const years = body().findAll('.self-date-popup .van-picker-column')[0].findAll('.van-picker-column__item');
    expect(years[0].text()).toBe('1900');
    // Just the year column is touched. Month and day keep the values of the shown 1988-05-20,
    // giving 1975-05-20.
    await years.find((y) => y.text() === '1975')!.trigger('click');
    await mounted.flush();
    await body().find('.self-date-popup .van-picker__confirm').trigger('click');
    await mounted.flush();
    expect(mounted.calls('updateUserInfo')).toEqual([{ birthday: '1975-05-20' }]);
    // A failed save shows nothing and leaves the chosen date on screen until the next fetch.
    expect(value('date')).toBe('1975-05-20');
    expect(mounted.shell.toasts).toEqual([]);
  });

  describe('birthday in any zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so a
      // zone that was not set has to be deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it.each([
      ['America/Los_Angeles', '1999-10-10'],
      ['Pacific/Kiritimati', '1999-10-10'],
      // An older service sent the start of the day in China time.
      ['America/Los_Angeles', Date.parse('1999-10-10T00:00:00+08:00')],
      ['Europe/London', Date.parse('1999-10-10T00:00:00+08:00')],
    ])('in %s shows %j as 1999-10-10 and saves that day again on confirm', async (tz, birthday) => {
      // Set before mounting, so that the dates the page builds are already in this zone. The China
      // midnight of the numeric rows is 1999-10-09T16:00Z, still 9 October in Los Angeles and
      // London; birthdayText adds eight hours and reads the UTC day, 1999-10-10.
      process.env.TZ = tz;
      mounted = await open({ getUserInfo: user({ birthday: birthday as string }) });
      expect(value('date')).toBe('1999-10-10');
      await mounted.root.find('.self-date').trigger('click');
      await mounted.flush();
      await body().find('.self-date-popup .van-picker__confirm').trigger('click');
      await mounted.flush();
      expect(mounted.calls('updateUserInfo')).toEqual([{ birthday: '1999-10-10' }]);
      expect(value('date')).toBe('1999-10-10');
    });
  });

  describe('avatar', () => {
    // Opens the choice popup from the avatar and taps one of its buttons. The first flush lets the
    // popup render before its button is looked up, the second lets the choice and upload finish.
    const choose = async (button: 'camera' | 'album') => {
      await mounted.root.find('.self-avatar').trigger('click');
      await mounted.flush();
      await body().find(`.self-${button}`).trigger('click');
      await mounted.flush();
    };
    const popupOpen = () => mounted.page.data.showShare;

    it('uploads a picture of exactly 10291456 bytes straight to the store, then saves it as image', async () => {
      mounted = await open();
      // The size check uses a strict "greater than", so a picture of exactly the limit must still
      // pass.
      mounted.shell.answerImage = async () => picture({ size: AVATAR_MAX_BYTES });
      mounted.shell.answerUpload = async (request) => {
        // Reported before the upload is answered; it accounts for the second loading title, "上传中
        // 40%".
        request.onProgress?.({ progress: 40, loaded: 4, total: 10 });
        return { statusCode: 200, data: '' };
      };
      await choose('album');
      expect(mounted.shell.chosenImages[0].sourceType).toEqual(['album']);
      const [upload] = mounted.shell.uploads;
      expect(upload).toMatchObject({
        url: 'http://app.test/oss',
        filePath: 'blob:http://app.test/1',
        name: 'file',
        header: { 'Content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer tk' },
      });
      const form = upload.formData!;
      // Comparing the key list checks the order of the form fields as well as their names;
      // toMatchObject below would ignore the order.
      expect(Object.keys(form)).toEqual([
        'name',
        'key',
        'policy',
        'OSSAccessKeyId',
        'success_action_status',
        'signature',
      ]);
      expect(form.name).toMatch(new RegExp(`${NAME.source}\\.jpg$`));
      expect(form).toMatchObject({
        key: `avatar/7/${form.name}`,
        policy: 'cG9saWN5',
        OSSAccessKeyId: 'demo-access',
        success_action_status: '200',
        signature: 'c2ln',
      });
      // The saved path is the store key with a slash in front: "avatar/7/x.jpg" is saved as
      // "/avatar/7/x.jpg".
      expect(mounted.calls('updateUserInfo')).toEqual([{ image: `/avatar/7/${form.name}` }]);
      expect(mounted.shell.toasts.map((t) => t.title)).toEqual(['上传图片成功!', '修改成功!']);
      expect(mounted.shell.loadingTitles).toEqual(['上传中...', '上传中 40%']);
      expect([mounted.shell.loadingOpen, popupOpen()]).toEqual([0, false]);
    });

    it('refuses one byte more with the toast and uploads nothing', async () => {
      mounted = await open();
      mounted.shell.answerImage = async () => picture({ size: AVATAR_MAX_BYTES + 1 });
      await choose('camera');
      expect(mounted.shell.toasts).toEqual([{ title: '上传图片大小不能超过10MB', icon: 'error' }]);
      // The size is checked before a grant is requested, so neither the service nor the store is
      // called.
      expect([mounted.calls('getSecretKey'), mounted.shell.uploads]).toEqual([[], []]);
      expect([mounted.shell.loadingOpen, popupOpen()]).toEqual([0, false]);
    });

    it('names a picture without a dot with ten characters and no extension', async () => {
      mounted = await open();
      mounted.shell.answerImage = async () => picture({ name: 'photo' });
      await choose('camera');
      // With the end anchor the name must be exactly ten characters, without a trailing dot.
      expect(mounted.shell.uploads[0].formData!.name).toMatch(new RegExp(`${NAME.source}$`));
    });

    it('sends the login token to no store but the service’s own', async () => {
      mounted = await open({ getSecretKey: grant({ host: 'https://bucket.oss.example.com' }) });
      mounted.shell.answerImage = async () => picture();
      await choose('album');
      // An exact comparison, so an Authorization header, even an empty one, would fail it. The
      // store's origin differs from the service's, and that decides whether the token is added.
      expect(mounted.shell.uploads[0].header).toEqual({ 'Content-type': 'application/x-www-form-urlencoded' });
    });

    // Two ways to the same outcome: the store answers with a status other than 200, or no grant
    // arrives. In the second case the upload is never reached, so its 200 plays no part.
    it.each<[string, ServiceScript, number]>([
      ['a refused upload', {}, 403],
      ['a failed grant', { getSecretKey: reply.envelope(500) }, 200],
    ])('after %s the indicator closes and the avatar stays', async (_case, api, status) => {
      mounted = await open(api);
      mounted.shell.answerImage = async () => picture();
      mounted.shell.answerUpload = async () => ({ statusCode: status, data: 'denied' });
      await choose('album');
      expect(mounted.root.find('.self-avatar-img').attributes('src')).toBe('http://app.test/oss/avatar/7/old.png');
      expect([mounted.calls('updateUserInfo'), mounted.shell.toasts, mounted.shell.loadingOpen]).toEqual([[], [], 0]);
    });

    it('cancelling the camera leaves the choice open; cancelling the gallery closes it', async () => {
      // No picture answer is set in this test, which stands for the user cancelling.
      mounted = await open();
      await choose('camera');
      expect(popupOpen()).toBe(true);
      // The popup is still open from the camera attempt, so the album button is tapped directly
      // instead of through choose, which would tap the avatar first.
      await body().find('.self-album').trigger('click');
      await mounted.flush();
      expect(popupOpen()).toBe(false);
      expect(mounted.shell.loadingOpen).toBe(0);
    });
  });
});
