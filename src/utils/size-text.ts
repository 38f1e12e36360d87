/**
 * Formats byte counts in steps of 1024, with at most one decimal.
 */
const sizeFormat = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** Bytes as the user reads them: "1,8 MB". */
export function sizeText(bytes: number): string {
  // Even counts below 1024 use KB: 512 gives "0,5 KB".
  if (bytes < 1024 * 1024) return `${sizeFormat.format(bytes / 1024)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${sizeFormat.format(bytes / 1024 / 1024)} MB`;
  return `${sizeFormat.format(bytes / 1024 / 1024 / 1024)} GB`;
}
