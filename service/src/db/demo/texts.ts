/*
 * Builds the demo catalogue's HTML as plain strings, from a course or column record plus picture
 * addresses the caller supplies. Each text is a list of fragments joined without separators, so
 * the result holds no line breaks between elements. Names and briefs go through escape, because a
 * character such as & or < in them would otherwise be read as markup.
 */
import { escapeXml as escape } from './pictures';
import type { DemoColumn, DemoCourse } from './catalogue';

/** Rich texts of the demo catalogue: headings, paragraphs and a picture with a relative address. */

export function courseDetail(course: DemoCourse, picture: string): string {
  return [
    `<h2>课程简介</h2>`,
    `<p>${escape(course.brief)}这门课用生活里的真实场景讲方法，每一讲都配有一个可以马上去做的小练习。</p>`,
    `<p><img src="${picture}" alt="课程示意图"></p>`,
    `<h3>你将收获</h3>`,
    `<ul><li>看清问题的来龙去脉</li><li>一套可以反复使用的方法</li><li>每天十分钟的练习清单</li></ul>`,
    `<h3>适合人群</h3>`,
    `<p>希望在<strong>${escape(course.name)}</strong>这件事上有所改变的你，<span>无需任何基础</span>。</p>`,
  ].join('');
}

export function courseTranscript(course: DemoCourse, picture: string): string {
  return [
    `<h2>${escape(course.name)} · 文字稿</h2>`,
    `<p>大家好，欢迎来到这一讲。今天我们从一个常见的场景说起。</p>`,
    `<p>很多人第一次接触这个话题时，会觉得它离自己很远。可是只要留心观察，就会发现它每天都在发生。</p>`,
    `<h3>第一部分：发生了什么</h3>`,
    `<p>我们先把事情拆开来看：<span>感受、想法、行动</span>，这三者往往纠缠在一起。</p>`,
    `<p><img src="${picture}" alt="示意图"></p>`,
    `<h3>第二部分：可以怎么做</h3>`,
    `<p>下次遇到类似的情况，试着先停下来，深呼吸三次，再决定下一步。</p>`,
    `<p>好，这一讲就到这里，我们下一讲再见。</p>`,
  ].join('');
}

/**
 * Returns plain text, not HTML, so bookText escapes it before use. With no quoted title, 情绪管理
 * becomes 《情绪管理》配套读本.
 */
export function bookName(course: DemoCourse): string {
  // The lazy +? stops at the first closing mark: 《A》与《B》 yields 《A》, marks included.
  const quoted = course.name.match(/《.+?》/);
  return quoted ? quoted[0] : `《${course.name}》配套读本`;
}

export function bookText(course: DemoCourse, picture: string): string {
  return [
    `<h3>关于这本书</h3>`,
    `<p>${escape(bookName(course))}是本课程的配套读物，课程中的案例和练习大多来自书中的章节。</p>`,
    `<p><img src="${picture}" alt="书籍插图"></p>`,
    `<h3>阅读建议</h3>`,
    `<p>建议每听完一讲，读一读对应的章节，<span>边读边在书页空白处写下自己的想法</span>。</p>`,
  ].join('');
}

/**
 * The lesson count is written into the text from the courses listed at build time, so later
 * changes don't update it.
 */
export function columnDetail(column: DemoColumn, picture: string): string {
  return [
    `<h2>专栏介绍</h2>`,
    `<p>${escape(column.brief)}本专栏共${column.courses.length}节课，持续更新。</p>`,
    `<p><img src="${picture}" alt="专栏示意图"></p>`,
    `<h3>购买须知</h3>`,
    `<p>购买后可收听、观看专栏内全部课程，<span>永久有效</span>。</p>`,
  ].join('');
}

export function memberRights(picture: string, poster: string): string {
  return [
    `<h2>Tovani读书会VIP</h2>`,
    `<p>开通会员，一年内畅听读书会全部精读课程。</p>`,
    `<p><img src="${picture}" alt="会员权益"></p>`,
    `<h3>会员权益</h3>`,
    `<ul><li>每周一本好书精读</li><li>往期全部精读课程</li><li>会员专属直播</li></ul>`,
    `<h3>邀请好友</h3>`,
    `<p>把海报分享给好友，一起加入读书会。</p>`,
    `<p><img src="${poster}" alt="邀请海报"></p>`,
  ].join('');
}
