/** "?key=value" with the value encoded, for ids written into a path. */
export function idQuery(key: string, value: unknown): string {
  return '?' + key + '=' + encodeURIComponent(value == null ? '' : String(value))
}
