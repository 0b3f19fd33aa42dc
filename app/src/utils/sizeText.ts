const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** A size in bytes as the settings and downloads pages show it: "0B", "512B", "1.50K", "3.20M", "1.00G". */
export function sizeText(bytes: number): string {
  if (bytes === 0) return '0B';
  if (bytes < KB) return `${bytes}B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}K`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}M`;
  return `${(bytes / GB).toFixed(2)}G`;
}
