// Server-supplied picture addresses are loaded only over http(s): another scheme (javascript:,
// file:, data:), a scheme-relative or a relative address would reach what the server should not
// choose, so the caller shows no picture instead.

export function isWebAddress(address: string | null | undefined): address is string {
  return !!address && /^https?:\/\//i.test(address);
}
