// The size text of the settings page's cache row: whole KB below 1 MiB, then MB and GB with one
// decimal, rounded half up, no blank between number and unit.

const KB = 1024
const MB = 1048576
const GB = 1073741824

export function formatSize(bytes: number | null | undefined): string {
  if (!bytes || bytes <= 0) return '0KB'
  if (bytes < MB) return Math.round(bytes / KB) + 'KB'
  if (bytes < GB) return (Math.round((bytes * 10) / MB) / 10).toFixed(1) + 'MB'
  return (Math.round((bytes * 10) / GB) / 10).toFixed(1) + 'GB'
}
