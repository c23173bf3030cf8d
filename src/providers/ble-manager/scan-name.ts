/** A scan hit's name as the app lists it: from its last "HRM" on, when it has one, trimmed. */
export function normaliseAdvertisedName(name: string): string {
  const at = name.lastIndexOf('HRM');
  return (at >= 0 ? name.slice(at) : name).trim();
}
