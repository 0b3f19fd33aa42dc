import { operations, type Envelope } from '@tovani/contract';

/** The first card a page shows and the record it comes from, as the service answers it now. */
export interface FirstCard {
  /** The card's name as shown. */
  name: string;
  /** The cover's path under /oss/. */
  cover: string;
}

/** One of the measured screens: where it opens, and where its first card and picture sit. */
export interface Screen {
  key: 'home' | 'course' | 'column';
  label: string;
  /** The app's address, relative to the service. */
  app: string;
  /** The minimal page's address, relative to the service. */
  minimal: string;
  /** The operation whose answer holds the first card. */
  source: string;
  card: string;
  name: string;
  /** The picture that must have loaded; `played` the working play control in its place. */
  picture: string;
  /** What the user waits for: the first card's name and cover, or the course's name and a play control that works. */
  shows: 'card' | 'played';
  /** The page is for signed-in users. */
  signedIn: boolean;
}

/** The demo's first audio course. */
export const COURSE_ID = 1;

export const SCREENS: Screen[] = [
  {
    key: 'home',
    label: 'home tab',
    app: '/#/pages/index/lumo-index',
    minimal: '/__bench/minimal-card?screen=home',
    source: operations.getHomeNewClassList.path,
    card: '.new-course',
    name: '.new-course__name',
    picture: '.new-course__cover img',
    shows: 'card',
    signedIn: false,
  },
  {
    key: 'course',
    label: 'course page (title, working play control)',
    app: `/#/pages/home/CouserDel/CouserDelNew?id=${COURSE_ID}&classType=1`,
    minimal: '/__bench/minimal-card?screen=course',
    source: `${operations.getCouserDels.path}?id=${COURSE_ID}`,
    // The title and a play control that works: its picture in, and the player there to take the tap.
    card: '.audio',
    name: '.audio__name',
    picture: '.audio__play',
    shows: 'played',
    signedIn: false,
  },
  {
    key: 'column',
    label: 'column tab',
    app: '/#/pages/zhuanlan/zhuanlan',
    minimal: '/__bench/minimal-card?screen=column',
    source: operations.getSpecialList.path,
    card: '.my-card',
    name: '.my-card__name',
    picture: '.my-card__cover img',
    shows: 'card',
    signedIn: true,
  },
];

/** The minimal pages' own markup: one card of a name and a picture, or a name and a play control. */
export const MINIMAL_CARD = { card: '#card', name: '#name', picture: '#cover' };
export const MINIMAL_COURSE = { card: '#card', name: '#name', picture: '#play' };

/**
 * Page source of a test that the element `picture` shows what the user waits for: a card's cover
 * (`cover` its address) loaded, or a play control whose picture is drawn and that takes a tap
 * (`pending` the page's mark of a player still coming). Used by the watchers of every screen.
 */
export function shownTest(shows: 'card' | 'played', cover: string, pending: string): string {
  return shows === 'card'
    ? `((picture) => !!picture && picture.currentSrc.endsWith(${JSON.stringify(cover)}) && picture.complete && picture.naturalWidth > 0)`
    : `((play) => {
    if (!play || play.disabled || (${JSON.stringify(pending)} && document.querySelector(${JSON.stringify(pending)}))) return false;
    const img = play.querySelector('img');
    return img ? img.complete && img.naturalWidth > 0 : !!play.querySelector('svg');
  })`;
}

/** The course page's mark of a player still coming. */
export const PLAYER_PENDING = '.audio__pending';

/** The first record of an answer: a list, a paged list's first entry, or the record itself. */
export function firstRecord(data: unknown): { name: string; cover: string } {
  const list = Array.isArray(data)
    ? data
    : data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)
      ? (data as { list: unknown[] }).list
      : [data];
  const first = (list[0] ?? {}) as { name?: unknown; classCover?: unknown; cover?: unknown };
  const cover = first.classCover || first.cover;
  if (typeof first.name !== 'string' || typeof cover !== 'string') throw new Error('the answer holds no card');
  return { name: first.name, cover };
}

export async function firstCardOf(base: string, screen: Screen): Promise<FirstCard> {
  const envelope = (await (await fetch(`${base}${screen.source}`)).json()) as Envelope<unknown>;
  return firstRecord(envelope.data);
}
