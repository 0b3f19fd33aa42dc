import type { CourseRecord } from '@tovani/contract';
import type { PlayerConfig } from '@/components/NativePlayer/types';
import { staticUrl } from '@/utils/staticUrl';

/** What the player shows while a course has no preview picture. */
export const NO_PREVIEW = '/static/dataNull.png';

/** base + relative path, or "" when the record has no such file. */
export function fileAddress(base: string, path: string | null | undefined): string {
  return path ? `${base}${path}` : '';
}

export function playerConfigOf(record: Partial<CourseRecord>, base: string): PlayerConfig {
  const video = fileAddress(base, record.videoFile);
  const poster = fileAddress(base, record.previewCover) || staticUrl(NO_PREVIEW);
  return {
    url: [video, video],
    audioUrl: fileAddress(base, record.audioFile),
    audioPoster: poster,
    poster,
    title: record.name ?? '',
  };
}

/** "H:M:S" → seconds; null unless the text has exactly three numeric parts. */
export function audioSeconds(audioPlayTime: string | null | undefined): number | null {
  if (!audioPlayTime) return null;
  const parts = audioPlayTime.split(':');
  if (parts.length !== 3) return null;
  const [h, m, s] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  const seconds = 3600 * h + 60 * m + s;
  return Number.isFinite(seconds) ? seconds : null;
}
