import type { CourseRecord, UserRecord } from '@tovani/contract';

/** A whole course record as the service answers it, with the fields a test cares about given. */
export function courseRecord(overrides: Partial<CourseRecord> = {}): CourseRecord {
  return {
    id: 1,
    name: '课程',
    brief: '',
    detail: '',
    classCover: '',
    previewCover: '',
    videoFile: null,
    audioFile: '',
    audioPlayTime: '0:00:00',
    mindMap: '',
    transcript: '',
    bookName: '',
    bookText: '',
    lecturerId: 1,
    lecturerName: '',
    lecturerIntroduction: '',
    lecturerPhoto: '',
    classifyName: '',
    purchases: 0,
    payType: 0,
    pay: false,
    aloneSale: 1,
    salePrice: 0,
    linePrice: 0,
    appleProductId: '',
    classType: 1,
    giveWords: null,
    ...overrides,
  };
}

/** A whole user record as the service answers it, with the fields a test cares about given. */
export function userRecord(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 1,
    nickName: '',
    image: '',
    realName: '',
    gender: '',
    mobile: '',
    area: '',
    birthday: null,
    vipExpireTime: null,
    checkVip: false,
    ...overrides,
  };
}
