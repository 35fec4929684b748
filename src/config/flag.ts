/** A yes/no setting: "true" or "1" is yes, any other text no, unset the fallback. */
export function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === 'true' || value === '1'
}
