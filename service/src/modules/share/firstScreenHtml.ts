import type { ColumnRecord, CourseRecord } from '@tovani/contract';

/**
 * The first screens of the shared course and column pages, drawn from the same record the page
 * fetches, so a visitor sees the course before the app's code arrives. Every text of the record
 * goes in as text, never as markup; the page takes the place over once its code has drawn the
 * same (the web shell's takeOverFirstScreen).
 */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text or an attribute value, as text. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** base + relative path, or "" when the record has no such file (as the pages build them). */
function fileAddress(base: string, path: string | null | undefined): string {
  return path ? `${base}${path}` : '';
}

/** The play control, drawn as the page draws it; a tap is kept by the index page until the page takes it. */
const PLAY = `<span class="audio__play" data-first-play><svg class="fs-play" viewBox="0 0 48 48" role="img" aria-label="播放"><circle cx="24" cy="24" r="22" fill="#1DC6F6"/><path d="M19 14.5v19l15-9.5z" fill="#fff"/></svg></span>`;

const STYLE = `<style>
.fs{--rpx:calc(min(100vw,480px)/750);position:fixed;inset:0;z-index:1;max-width:480px;margin:0 auto;overflow:hidden;background:#fff;color:#333;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif}
.fs img{display:block;width:100%;height:100%;object-fit:cover}
.fs-tabs{display:flex;justify-content:center;gap:calc(var(--rpx)*80);height:calc(var(--rpx)*88);border-bottom:1px solid #f0f0f0;font-size:calc(var(--rpx)*32)}
.fs-tabs--spread{gap:0;font-size:calc(var(--rpx)*30)}
.fs-tab{display:flex;align-items:center;justify-content:center;padding:0 calc(var(--rpx)*8);border-bottom:3px solid transparent;color:#6b6b6b}
.fs-tabs--spread .fs-tab{flex:1}
.fs-tab--on{color:#333;font-weight:700;border-bottom-color:#1dc6f6}
.fs-audio{padding:calc(var(--rpx)*30) calc(var(--rpx)*30) calc(var(--rpx)*10);text-align:center}
.fs .audio__name{font-size:calc(var(--rpx)*34);font-weight:700;min-height:calc(var(--rpx)*48);line-height:calc(var(--rpx)*48);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.fs-cover{width:calc(var(--rpx)*264);height:calc(var(--rpx)*340);margin:calc(var(--rpx)*24) auto 0;border-radius:calc(var(--rpx)*16);overflow:hidden;background:#f0f0f0}
.fs-video{position:relative;aspect-ratio:750/420;background:#000}
.fs-video .audio__play{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%)}
.fs-progress{display:flex;align-items:center;gap:calc(var(--rpx)*16);margin-top:calc(var(--rpx)*24);font-size:calc(var(--rpx)*24);color:#6b6b6b;font-variant-numeric:tabular-nums}
.fs-progress span{min-width:calc(var(--rpx)*110)}
.fs-progress i{flex:1;height:20px;background:linear-gradient(#e5e5e5,#e5e5e5) center/100% 4px no-repeat}
.fs-controls{display:flex;align-items:center;justify-content:center;gap:calc(var(--rpx)*80);margin-top:calc(var(--rpx)*16)}
.fs-skip{width:calc(var(--rpx)*56);height:calc(var(--rpx)*56)}
.fs .audio__play{display:block;width:calc(var(--rpx)*100);height:calc(var(--rpx)*100)}
.fs-play{display:block;width:100%;height:100%}
.fs-sides{display:flex;justify-content:space-around;padding:calc(var(--rpx)*30) 0;border-bottom:calc(var(--rpx)*16) solid #f5f5f5;font-size:calc(var(--rpx)*26)}
.fs-sides span{display:flex;flex-direction:column;align-items:center;gap:calc(var(--rpx)*10)}
.fs-sides i{width:calc(var(--rpx)*72);height:calc(var(--rpx)*72)}
.fs-card{display:flex;gap:calc(var(--rpx)*24);padding:calc(var(--rpx)*30);border-bottom:calc(var(--rpx)*16) solid #f5f5f5}
.fs-card__cover{flex:none;width:calc(var(--rpx)*200);height:calc(var(--rpx)*200);border-radius:calc(var(--rpx)*8);overflow:hidden;background:#f0f0f0}
.fs-card__body{flex:1;min-width:0;display:flex;flex-direction:column;justify-content:space-between}
.fs-card__name{min-height:calc(var(--rpx)*90);font-size:calc(var(--rpx)*32);font-weight:700}
.fs-card__line{display:flex;align-items:center;justify-content:space-between;min-height:calc(var(--rpx)*56);font-size:calc(var(--rpx)*24);color:#6b6b6b}
.fs-buy{border-radius:calc(var(--rpx)*30);padding:calc(var(--rpx)*10) calc(var(--rpx)*36);background:#1dc6f6;color:#fff;font-size:calc(var(--rpx)*26)}
.fs-heading{padding:calc(var(--rpx)*30) calc(var(--rpx)*30) 0;font-size:calc(var(--rpx)*34);font-weight:700}
.fs-section{padding:calc(var(--rpx)*30)}
.fs-section__title{margin-bottom:calc(var(--rpx)*20);padding-left:calc(var(--rpx)*16);border-left:calc(var(--rpx)*6) solid #1dc6f6;font-size:calc(var(--rpx)*32);font-weight:700}
.fs-lecturer{display:flex;align-items:center;gap:calc(var(--rpx)*20);margin-bottom:calc(var(--rpx)*16);font-size:calc(var(--rpx)*30)}
.fs-lecturer i{width:calc(var(--rpx)*80);height:calc(var(--rpx)*80);border-radius:50%;background:#f0f0f0}
.fs-text{font-size:calc(var(--rpx)*28);line-height:1.7}
.fs-banner{height:calc(var(--rpx)*450);background:#f0f0f0}
.fs-banner img{object-fit:fill}
.fs-name{min-height:calc(var(--rpx)*50);padding:calc(var(--rpx)*24) calc(var(--rpx)*30) 0;font-size:calc(var(--rpx)*36);font-weight:700}
.fs-counts{display:flex;gap:calc(var(--rpx)*16);padding:calc(var(--rpx)*12) calc(var(--rpx)*30) calc(var(--rpx)*24);font-size:calc(var(--rpx)*26);color:#6b6b6b}
.fs-price{position:absolute;left:0;right:0;bottom:calc(var(--rpx)*110);padding:calc(var(--rpx)*12) calc(var(--rpx)*30);background:#1dc6f6;color:#fff;text-align:center;font-size:calc(var(--rpx)*32);font-weight:700}
.fs-price s{display:block;font-size:calc(var(--rpx)*24);font-weight:400;opacity:.85}
.fs-down{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;justify-content:space-between;height:calc(var(--rpx)*110);padding:0 calc(var(--rpx)*30);background:rgba(0,0,0,.75)}
.fs-down i{width:calc(var(--rpx)*72);height:calc(var(--rpx)*72)}
.fs-down span{border-radius:calc(var(--rpx)*36);padding:calc(var(--rpx)*14) calc(var(--rpx)*40);background:#1dc6f6;color:#fff;font-size:calc(var(--rpx)*28)}
@media (prefers-color-scheme:dark){.fs{background:#121212;color:#ebebeb}.fs-cover,.fs-card__cover,.fs-banner,.fs-lecturer i{background:#2a2a2a}.fs-tabs{border-color:#3a3a3c}.fs-sides,.fs-card{border-color:#1e1e1e}.fs-tab,.fs-progress,.fs-card__line,.fs-counts{color:#a8a8a8}.fs-tab--on{color:#ebebeb}}
</style>`;

/** The download bar at the foot of both pages; its logo comes with the page. */
const DOWNLOAD_BAR = '<div class="fs-down"><i></i><span>下载APP</span></div>';

/** The tab strip; `spread` shares the width out between the tabs. */
function tabs(labels: string[], current: number, spread = false): string {
  const each = labels.map(
    (label, n) => `<span class="fs-tab${n === current ? ' fs-tab--on' : ''}">${escapeHtml(label)}</span>`,
  );
  return `<div class="fs-tabs${spread ? ' fs-tabs--spread' : ''}">${each.join('')}</div>`;
}

/** A picture the first screen needs at once: eager, ahead of everything else. */
function picture(address: string, alt = ''): string {
  return address ? `<img src="${escapeHtml(address)}" alt="${escapeHtml(alt)}" fetchpriority="high">` : '';
}

/** As the page counts it: shown when neither the visitor has paid nor the course is free or column-only. */
function showsBuy(record: CourseRecord): boolean {
  return (
    record.pay !== true &&
    Number(record.payType) === 1 &&
    Number(record.aloneSale) !== 0 &&
    Number(record.salePrice) !== 0
  );
}

/** The shared course page's first screen: the selected tab, name, cover, play control, price line and lecturer. */
export function courseFirstScreen(record: CourseRecord, fileBase: string, classType: number): string {
  const cover = fileAddress(fileBase, record.classCover);
  const video = classType === 2;
  const name = escapeHtml(record.name);
  const medium = video
    ? `<div class="fs-video">${picture(cover, record.name)}${PLAY}</div>`
    : `<div class="fs-audio"><div class="audio__name">${name}</div><div class="fs-cover">${picture(cover, record.name)}</div>` +
      `<div class="fs-progress"><span>00:00:00</span><i></i><span>${escapeHtml(record.audioPlayTime || '00:00:00')}</span></div>` +
      `<div class="fs-controls"><span class="fs-skip"></span>${PLAY}<span class="fs-skip"></span></div></div>`;
  const sides = `<div class="fs-sides">${['思维导图', '书籍', '文字稿'].map((label) => `<span><i></i>${label}</span>`).join('')}</div>`;
  const buy = showsBuy(record) ? '<span class="fs-buy">购买</span>' : '';
  const card =
    `<div class="fs-card"><div class="fs-card__cover">${cover ? `<img src="${escapeHtml(cover)}" alt="">` : ''}</div>` +
    `<div class="fs-card__body"><div class="fs-card__name">${name}</div>` +
    `<div class="fs-card__line"><span>已有${escapeHtml(record.purchases)}人购买</span>${buy}</div></div></div>`;
  const lecturer =
    `<div class="fs-heading">课程详情</div><div class="fs-section"><div class="fs-section__title">讲师介绍</div>` +
    `<div class="fs-lecturer"><i></i><span>${escapeHtml(record.lecturerName)}</span></div>` +
    `<div class="fs-text">${escapeHtml(record.lecturerIntroduction)}</div></div>`;
  return `${STYLE}<div class="fs" aria-hidden="true">${tabs(['音频', '视频'], video ? 1 : 0)}${medium}${sides}${card}${lecturer}${DOWNLOAD_BAR}</div>`;
}

/** Fen as yuan, as the column page shows them. */
const yuan = (fen: number | null | undefined) => String(Number(fen ?? 0) / 100);

/** The shared column page's first screen: its first banner, name, counts, tabs and price line. */
export function columnFirstScreen(record: ColumnRecord, fileBase: string): string {
  const banner = record.bannerList?.[0]?.icon ? fileAddress(fileBase, record.bannerList[0].icon) : '';
  const price =
    Number(record.salePrice) !== 0 && record.pay !== true
      ? `<div class="fs-price">优惠后：${escapeHtml(yuan(record.salePrice))}元<s>(原价：${escapeHtml(yuan(record.linePrice))}元)</s></div>`
      : '';
  return (
    `${STYLE}<div class="fs" aria-hidden="true"><div class="fs-banner">${picture(banner, record.name)}</div>` +
    `<div class="fs-name">${escapeHtml(record.name)}</div>` +
    `<div class="fs-counts"><span>共${escapeHtml(record.classCount ?? 0)}节</span><span>|</span><span>已有${escapeHtml(record.purchases)}人购买</span></div>` +
    `${tabs(['详情', '课程'], 0, true)}${price}${DOWNLOAD_BAR}</div>`
  );
}
