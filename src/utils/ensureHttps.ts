// Resource addresses from server records may use the plain scheme or an older
// host word; pages show them through this rewrite.

export function ensureHttps(address?: string | null): string {
  if (!address) return ''
  // String patterns replace the first occurrence only, which is intended.
  return address.replace('http:', 'https:').replace('quarnish', 'zentiko').replace('pelloq', 'zentiko')
}
