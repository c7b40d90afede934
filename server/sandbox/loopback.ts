import { BlockList, isIP } from 'node:net'

const LOOPBACK = new BlockList()
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4')
LOOPBACK.addAddress('::1', 'ipv6')

/**
 * Whether an address, to listen on or of a peer, is this machine's own: 127.0.0.0/8, ::1 (also
 * IPv4-mapped, ::ffff:127.0.0.1) or localhost.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  if (address === 'localhost') return true
  const family = isIP(address)
  return family !== 0 && LOOPBACK.check(address, family === 4 ? 'ipv4' : 'ipv6')
}
