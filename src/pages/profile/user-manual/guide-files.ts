/** The packaged guide of a device type: TAVK2 has its own, every other type (none included) the MERVO's. */
export function guideFileFor(deviceType: string | null | undefined): string {
  return deviceType === 'TAVK2' ? 'zelvor_tavk2_user_guide.pdf' : 'zelvor_mervo_user_guide.pdf';
}

/** The guide's address among the app's web assets. */
export function guidePath(deviceType: string | null | undefined): string {
  return 'assets/pdf/' + guideFileFor(deviceType);
}
