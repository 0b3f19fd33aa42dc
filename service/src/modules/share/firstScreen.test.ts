/*
 * Checks the HTML drawn for shared course and column pages, first by calling the drawing functions
 * with made-up records, then through the route on a seeded server. The drawing tests count tags
 * and read back the text, so a record's value that turned into markup would show up as an extra
 * element. The route tests compare the record sent beside the HTML with what the matching
 * operation answers, and check that refusals carry no HTML.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ColumnRecord, CourseRecord, Envelope } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { startSeededServer } from '../catalogue/testing';
import { columnFirstScreen, courseFirstScreen } from './firstScreenHtml';

/**
 * Drawn unescaped, this would add an `img` element, which the tag counts below would notice.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/** What a browser would make of the first screen: its elements and its texts. */
function parsed(html: string) {
  // The style block goes first, since its rules would otherwise count as text. Tags are then
  // stripped before entities are decoded, or decoded markup would be removed along with the real
  // tags; `&amp;` comes last so that `&amp;lt;` reads as `&lt;` and not `<`.
  const body = html.replace(/<style>[\s\S]*?<\/style>/, '');
  return {
    tags: [...body.matchAll(/<([a-z]+)\b/g)].map((m) => m[1]),
    text: body
      .replace(/<[^>]*>/g, '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&'),
  };
}

/**
 * The defaults meet every condition for the 购买 button, so a test turns it off by changing a single
 * field.
 */
const course = (fields: Partial<CourseRecord>) =>
  ({
    name: 'n',
    classCover: '/c.webp',
    purchases: 3,
    payType: 1,
    aloneSale: 1,
    salePrice: 100,
    pay: false,
    ...fields,
  }) as CourseRecord;

describe('the shared pages drawn on the service', () => {
  it.each([
    ['name', { name: MARKUP }],
    ['lecturer', { lecturerName: MARKUP, lecturerIntroduction: `"${MARKUP}` }],
    ['cover address', { classCover: `"><script>alert(1)</script>` }],
  ])('a course %s with markup shows as text, never as markup', (_, fields) => {
    const html = courseFirstScreen(course(fields), '/oss', 1);
    const { tags } = parsed(html);
    expect(tags).not.toContain('script');
    // The cover is drawn twice, in the audio tab and on the card; a third image would have come
    // from the record's text.
    expect(tags.filter((t) => t === 'img')).toHaveLength(2);
    expect(html).not.toContain(MARKUP);
    if ('name' in fields) expect(parsed(html).text).toContain(MARKUP);
  });

  it('a column name or banner with markup shows as text', () => {
    const record = { name: MARKUP, bannerList: [{ icon: `"onerror="x` }], classCount: 2, purchases: 1, salePrice: 0 };
    const html = columnFirstScreen(record as unknown as ColumnRecord, '/oss');
    const { tags } = parsed(html);
    expect(tags).not.toContain('script');
    expect(tags.filter((t) => t === 'img')).toHaveLength(1);
    expect(parsed(html).text).toContain(MARKUP);
    // The quotes must arrive as `&quot;`, which keeps the whole value inside `src` instead of
    // starting a new attribute.
    expect(html).toContain('src="/oss&quot;onerror=&quot;x"');
  });

  it.each([
    ['a course on sale shows 购买 and its price line', {}, true],
    ['a free course shows no 购买', { salePrice: 0 }, false],
    ['a column-only course shows no 购买', { aloneSale: 0 }, false],
  ])('%s', (_, fields, buy) => {
    const html = courseFirstScreen(course(fields), '', 1);
    expect(html).toContain('已有3人购买');
    // The count line also contains 购买 whether or not the button is drawn, so the angle brackets
    // are needed to match the button's own text.
    expect(html.includes('>购买<')).toBe(buy);
  });

  it('draws the tab the link opens: the video tab shows the cover as its poster, with the play control', () => {
    const html = courseFirstScreen(course({}), '/oss', 2);
    expect(html).toMatch(/fs-tab fs-tab--on">视频/);
    // The cover must come first inside the video box and carry the high fetch priority.
    expect(html).toMatch(/<div class="fs-video"><img src="\/oss\/c.webp"[^>]*fetchpriority="high">/);
  });
});

describe('the first screen route', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it.each([
    ['course', '/share/first-screen/course?id=2&classType=2', 'getCouserDelShare'],
    ['column', '/share/first-screen/column?id=1', 'getSpeecialDelShare'],
  ] as const)('answers the %s page drawn and the record as its operation answers it', async (_, url, name) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    const { html, answer } = response.json<{ html: string; answer: Envelope<CourseRecord | ColumnRecord> }>();
    // The id is taken from the URL, so both calls ask for the same record.
    const record = await server.call<CourseRecord | ColumnRecord>(name, { id: Number(/id=(\d+)/.exec(url)![1]) });
    expect(answer).toEqual(record);
    // The page holds the escaped name, so this match relies on seeded names without characters
    // such as & or <.
    expect(html).toContain(`>${record.data!.name}<`);
  });

  // The missing records rely on the seed having no id 99999. '1x' must be refused as a whole, not
  // read as 1.
  it.each([
    ['a missing course', '/share/first-screen/course?id=99999', '课程不存在'],
    ['a missing column', '/share/first-screen/column?id=99999', '专栏不存在'],
    ['no id', '/share/first-screen/column', '缺少参数 id'],
    ['an id that is no number', '/share/first-screen/course?id=1x', '参数 id 有误'],
  ])('%s is refused with the envelope', async (_, url, message) => {
    const answer = (await server.app.inject({ url })).json<Envelope<never> & { html?: string }>();
    expect(answer.code).not.toBe(10000);
    expect(answer.message).toContain(message);
    expect(answer.html).toBeUndefined();
  });
});
