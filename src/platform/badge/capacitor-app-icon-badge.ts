import { Badge } from '@capawesome/capacitor-badge';
import { AppIconBadge } from './app-icon-badge';

/** The icon badge through `@capawesome/capacitor-badge` (the browser's app badge where it has one). */
export class CapacitorAppIconBadge extends AppIconBadge {
  async set(count: number): Promise<void> {
    if (await this.supported()) await Badge.set({ count });
  }

  async clear(): Promise<void> {
    if (await this.supported()) await Badge.clear();
  }

  private async supported(): Promise<boolean> {
    try {
      return (await Badge.isSupported()).isSupported;
    } catch {
      return false;
    }
  }
}
