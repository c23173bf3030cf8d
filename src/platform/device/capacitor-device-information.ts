import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceDetails, DeviceInformation } from './device-information';

/** Device facts from `@capacitor/device`, read once. On the web the id is one the plug-in keeps per browser. */
export class CapacitorDeviceInformation extends DeviceInformation {
  private cached?: Promise<DeviceDetails>;

  details(): Promise<DeviceDetails> {
    this.cached ??= this.read().catch((error: unknown) => {
      this.cached = undefined;
      throw error;
    });
    return this.cached;
  }

  /**
   * In a browser the plug-in's web part only reads the browser's language: read here, the start-up's language
   * choice does not wait for that part to load.
   */
  override async languageCode(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return baseLanguage(globalThis.navigator?.language ?? '');
    return baseLanguage((await Device.getLanguageCode()).value);
  }

  private async read(): Promise<DeviceDetails> {
    const [id, info, language] = await Promise.all([Device.getId(), Device.getInfo(), Device.getLanguageCode()]);
    return {
      uuid: id.identifier,
      model: info.model,
      manufacturer: info.manufacturer,
      platform: info.platform,
      osVersion: info.osVersion,
      isVirtual: info.isVirtual,
      languageCode: baseLanguage(language.value),
    };
  }
}

/** "pt-BR" and "zh_Hans" give "pt" and "zh". */
export function baseLanguage(code: string): string {
  return (code.split(/[-_]/)[0] ?? '').toLowerCase() || 'en';
}
