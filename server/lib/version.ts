/**
 * Compares dotted versions the way the app does: part by part as numbers, a part that is not a
 * number equal to anything, and extra parts counting only when one of them is above zero.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = (a || '0').split('.')
  const pb = (b || '0').split('.')
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    const x = Number(pa[i])
    const y = Number(pb[i])
    if (Number.isNaN(x) || Number.isNaN(y) || x === y) continue
    return x > y ? 1 : -1
  }
  const longer = pa.length > pb.length ? pa : pb
  for (let i = shared; i < longer.length; i++) {
    if (Number(longer[i]) > 0) return longer === pa ? 1 : -1
  }
  return 0
}
