import { Injectable, inject } from '@angular/core';
import { ShareOutcome, SocialShare } from '../../platform/share/social-share';
import { MemberNotices } from './member-notices';

/** The share sheet's forwards: each share target with the content the workout share sheet hands over. */
@Injectable({ providedIn: 'root' })
export class ShareForwards {
  private readonly social = inject(SocialShare);
  private readonly notices = inject(MemberNotices);

  shareViaTwitter(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.social.share('twitter', { message, image, url });
  }

  shareViaFacebook(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.social.share('facebook', { message, image, url });
  }

  shareViaWhatsApp(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.social.share('whatsapp', { message, image, url });
  }

  shareViaInstagram(message: string, image?: string): Promise<ShareOutcome> {
    return this.social.share('instagram', { message, image });
  }

  canShareViaEmail(): Promise<boolean> {
    return this.social.canShare('email');
  }

  shareViaEmail(message: string, subject: string, recipients: string[] = [], files: string[] = []): Promise<ShareOutcome> {
    return this.social.share('email', { message, subject, recipients, files });
  }

  /** Saves the file or files to the photo album and toasts the answer. */
  async saveToPhotoAlbum(files: string | string[]): Promise<void> {
    const outcome = await this.social.share('photos', { files: Array.isArray(files) ? files : [files] });
    this.notices.toast(outcome.message);
  }

  /** The system share sheet, with the message as message and subject. */
  generalShare(message: string, file?: string): Promise<ShareOutcome> {
    return this.social.share('system', { message, subject: message, files: file ? [file] : [] });
  }
}
