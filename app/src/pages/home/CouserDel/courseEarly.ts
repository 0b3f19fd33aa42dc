import type { CorrelationRecord, CourseRecord, UserRecord } from '@tovani/contract';
import { answered, $ep } from '@/server';
import { addresses } from '@/server/interceptors';
import { preloadPicture } from '@/utils/preloadPicture';
import { fileAddress, playerConfigOf } from './courseMedia';

export const COURSE_PAGE = 'pages/home/CouserDel/CouserDelNew';

interface Early {
  id: string;
  token: string;
  record?: Promise<CourseRecord>;
  correlation?: Promise<CorrelationRecord>;
  userInfo?: Promise<UserRecord>;
}

let early: Early | null = null;

const quietly = () => {};

function quiet<T>(answer: Promise<T>): Promise<T> {
  // The page handles a failure when it takes the answer; until then it is not "unhandled".
  answer.catch(() => {});
  return answer;
}

/**
 * The course record as the page asks for it: with the signed-in user's rights when there is a token.
 * These three answers are needed to show the course: one that the response handling took is a failure.
 */
function askRecord(id: string, token: string): Promise<CourseRecord> {
  const answer = token ? $ep.api.getCouserDelsWithToken({ id }) : $ep.api.getCouserDels({ id });
  return answer.then(answered<CourseRecord>('course record'));
}

function askCorrelation(id: string): Promise<CorrelationRecord> {
  return $ep.api.getCouserCorrelation({ id }).then(answered('correlation'));
}

function askUserInfo(): Promise<UserRecord> {
  return $ep.api.getUserInfo().then(answered('user record'));
}

/**
 * Opened straight on a course (a reload, a link): its record, its prices and the visitor's
 * membership travel while the page's code loads. The page takes each once at its first load.
 * Settles once the first pictures are in, or when there are none to wait for.
 */
export function askCourseEarly(id: string, token: string): Promise<void> {
  const record = quiet(askRecord(id, token));
  // The preview and the cover are the page's first pictures.
  const pictures = record.then(
    (answer) =>
      Promise.all([
        preloadPicture(playerConfigOf(answer, addresses.baseImg).poster),
        preloadPicture(fileAddress(addresses.baseImg, answer.classCover)),
      ]).then(quietly),
    quietly,
  );
  early = {
    id,
    token,
    record,
    correlation: quiet(askCorrelation(id)),
    userInfo: token ? quiet(askUserInfo()) : undefined,
  };
  return pictures;
}

/** One early answer for this course and token, taken once; else none. */
function take<K extends 'record' | 'correlation' | 'userInfo'>(key: K, id: string, token?: string): Early[K] {
  if (!early || early.id !== id || (token !== undefined && early.token !== token)) return undefined;
  const answer = early[key];
  early[key] = undefined;
  return answer;
}

/** Each load starts with the record: a second load finds it taken and drops what the first left. */
export function fetchCourseRecord(id: string, token: string): Promise<CourseRecord> {
  const answer = take('record', id, token);
  if (!answer) early = null;
  return answer ?? askRecord(id, token);
}

export function fetchCorrelation(id: string): Promise<CorrelationRecord> {
  return take('correlation', id) ?? askCorrelation(id);
}

export function fetchUserInfo(id: string): Promise<UserRecord> {
  return take('userInfo', id) ?? askUserInfo();
}
