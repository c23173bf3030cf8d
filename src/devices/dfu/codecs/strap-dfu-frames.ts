/** The strap's own command service and the characteristic that takes its commands. */
export const STRAP_COMMAND_SERVICE = 'FD00';
export const STRAP_COMMAND_CHARACTERISTIC = 'FD0A';
export const STRAP_DFU_COMMAND = 0xa2;

/** "Restart in DFU mode": command, frame length, parameter 1, and the 8-bit sum of the three. */
export function strapDfuTriggerFrame(): Uint8Array {
  const frame = [STRAP_DFU_COMMAND, 0x04, 0x01];
  return Uint8Array.from([...frame, frame.reduce((sum, byte) => sum + byte, 0) & 0xff]);
}

/** The next MAC address (Nordic bootloaders advertise at the application's address + 1); null for another form. */
export function nextMacAddress(address: string): string | null {
  if (!/^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/.test(address)) return null;
  const value = (BigInt('0x' + address.replace(/:/g, '')) + 1n) & 0xffffffffffffn;
  const hex = value.toString(16).toUpperCase().padStart(12, '0');
  return hex.match(/../g)!.join(':');
}

/** Whether a device advertising the DFU service is, by its address or name, the strap that was told to restart. */
export function isStrapBootloader(strap: { address: string; name: string | null }, found: { address: string; name?: string }): boolean {
  const address = found.address.toUpperCase();
  if (address === strap.address.toUpperCase() || address === nextMacAddress(strap.address)) return true;
  return !!strap.name && !!found.name && found.name === strap.name;
}
