/** The kind label of the older rows: 0 "图文", 1 "音频", any other kind "视频". */
export function rowKind(classType: number | string | null | undefined): string {
  const kind = String(classType);
  if (kind === '0') return '图文';
  if (kind === '1') return '音频';
  return '视频';
}
