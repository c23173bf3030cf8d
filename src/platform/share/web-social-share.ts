import { Injectable } from '@angular/core';
import { Share, ShareOptions } from '@capacitor/share';
import { ShareOutcome, ShareRequest, ShareTarget, SocialShare } from './social-share';

/**
 * Shares through the browser's Web Share API (`@capacitor/share`'s web side takes a title, a text and an address).
 * The sheet lets the member pick the app, so every target opens it with the same content.
 */
@Injectable()
export class WebSocialShare extends SocialShare {
  async canShare(_target: ShareTarget): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  async share(target: ShareTarget, request: ShareRequest): Promise<ShareOutcome> {
    try {
      const result = await Share.share(toShareOptions(target, request));
      return { completed: true, message: target === 'photos' ? 'Saved' : 'Shared', activity: result.activityType };
    } catch (error) {
      return failedShare(error);
    }
  }
}

/** A share the member cancelled reads "Share canceled"; any other failure names its reason. */
export function failedShare(error: unknown): ShareOutcome {
  const text = error instanceof Error ? error.message : String(error);
  return { completed: false, message: /cancel/i.test(text) ? 'Share canceled' : `Share failed: ${text}` };
}

export function toShareOptions(target: ShareTarget, request: ShareRequest): ShareOptions {
  const files = [...(request.files ?? [])];
  let url = request.url;
  if (request.image) {
    if (/^(file|content|capacitor):/i.test(request.image)) files.push(request.image);
    else url ??= request.image;
  }
  const options: ShareOptions = { dialogTitle: target === 'photos' ? 'Save to photos' : 'Share' };
  if (request.subject) options.title = request.subject;
  if (request.message) options.text = request.message;
  if (url) options.url = url;
  if (files.length > 0) options.files = files;
  return options;
}
