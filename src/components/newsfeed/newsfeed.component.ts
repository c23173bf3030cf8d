import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { NewsfeedPost, NewsfeedWorkout } from '../../cloud/newsfeed/newsfeed.types';
import { DurationFormatter } from '../../formatters/duration.formatter';
import { NumberRoundFormatter } from '../../formatters/number-round.formatter';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import {
  captionParts,
  zoneRing,
  hasSweatMedal,
  photoNumber,
  postTimeLabel,
  workoutBoxHeight,
  type CaptionPart,
} from './newsfeed-card-layout';
import { registerNewsfeedIcons } from './newsfeed-icons';
import { DEFAULT_AVATAR } from '../../app/constants/member-pictures';
import { countKey } from './count-key';

export type CelebrateType = 'like' | 'unlike';

/** What a like button reports: the post and the action its state calls for. */
export interface CelebrateRequest {
  post: NewsfeedPost;
  type: CelebrateType;
}

/** Shown for an author without a picture. */
export const LOGO_IMAGE = 'assets/imgs/logo.png';
/** A swipe shorter than this many px keeps the photo in view. */
const SWIPE_PX = 40;

/**
 * One post of the feed: its author, caption, workout, photos or reposted post, counts and actions. It changes
 * nothing itself; the feed acts on what it reports.
 */
@Component({
  selector: 'newsfeed',
  imports: [NgTemplateOutlet, IonIcon, TranslatePipe, NumberRoundFormatter, DurationFormatter],
  templateUrl: './newsfeed.component.html',
  styleUrl: './newsfeed.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedComponent {
  private readonly utils = inject(UtilsProvider);

  readonly post = input.required<NewsfeedPost>();
  /** Counters and the liked flag change in place on the shared record; the feed bumps this to show them. */
  readonly revision = input(0);

  /* eslint-disable @angular-eslint/no-output-on-prefix -- the feed's own names for these outputs */
  readonly viewWorkout = output<NewsfeedPost>();
  readonly onComment = output<NewsfeedPost>();
  readonly onCelebrate = output<CelebrateRequest>();
  readonly viewCelebration = output<NewsfeedPost>();
  readonly onShare = output<NewsfeedPost>();
  readonly onIgnore = output<NewsfeedPost>();
  /* eslint-enable @angular-eslint/no-output-on-prefix */

  /** The workout box's height in px, from the window's size when the card is made. */
  readonly workoutDataBoxHeight = workoutBoxHeight(window.innerWidth, window.innerHeight);
  /** The number (from 1) of the photo in view. */
  readonly currentIndex = signal(1);
  readonly logo = LOGO_IMAGE;

  /** The post whose photos the strip shows: the post itself, or the reposted one. */
  readonly stripPhotos = computed(() => {
    const post = this.post();
    return (post.postType === 'repost' ? post.post?.photos : post.photos) ?? [];
  });
  readonly captionParts = computed(() => captionParts(this.post().caption ?? ''));
  readonly repostCaptionParts = computed(() => captionParts(this.post().post?.caption ?? ''));
  private readonly language = inject(TranslateService).getCurrentLang() || 'en';
  readonly timeLabel = computed(() => postTimeLabel(this.post().createTime, this.post().timezoneOffset, this.language));
  readonly repostTimeLabel = computed(() => postTimeLabel(this.post().post?.createTime, this.post().post?.timezoneOffset, this.language));

  private swipeStart?: number;

  constructor() {
    registerNewsfeedIcons();
  }

  /** Counters and flags read through here, so the template follows in-place changes announced by `revision`. */
  state(): { liked: boolean; celebrations: number; comments: number } {
    this.revision();
    const post = this.post();
    return { liked: post.liked === true, celebrations: post.celebrations ?? 0, comments: post.comments ?? 0 };
  }

  figure(workout: NewsfeedWorkout | undefined, field: keyof NewsfeedWorkout): number {
    const value = workout?.[field];
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  medal(workout: NewsfeedWorkout | undefined): boolean {
    return hasSweatMedal(workout?.zoneDuration);
  }

  /** The ring shows the share of each zone in the workout's time, lowest zone first. */
  ringBackground(workout: NewsfeedWorkout | undefined): string {
    return zoneRing(workout?.zoneDuration);
  }

  readonly countKey = countKey;

  avatar(address: string | undefined): string {
    return address ? address : DEFAULT_AVATAR;
  }

  trackPart(index: number, part: CaptionPart): string {
    return index + (part.href ?? part.text);
  }

  onViewWorkout(post: NewsfeedPost): void {
    this.viewWorkout.emit(post);
  }
  comment(): void {
    this.onComment.emit(this.post());
  }
  celebrate(): void {
    this.onCelebrate.emit({ post: this.post(), type: this.post().liked ? 'unlike' : 'like' });
  }
  onViewCelebration(): void {
    this.viewCelebration.emit(this.post());
  }
  share(): void {
    this.onShare.emit(this.post());
  }
  ignore(): void {
    this.onIgnore.emit(this.post());
  }

  /** Opens a caption's link in the in-app browser (http and https only). */
  openLink(event: Event, href: string): void {
    event.preventDefault();
    event.stopPropagation();
    this.utils.openIap(href);
  }

  /** Moves the looping strip to its next (1) or previous (−1) slide. */
  slide(step: number): void {
    const count = this.stripPhotos().length;
    if (count < 2) return;
    // The strip loops: position n + 1 is the first photo again, position 0 the last.
    this.currentIndex.set(photoNumber(this.currentIndex() + step, count));
  }

  goTo(number: number): void {
    this.currentIndex.set(number);
  }

  swipeBegin(event: PointerEvent): void {
    this.swipeStart = event.clientX;
  }

  swipeEnd(event: PointerEvent): void {
    if (this.swipeStart === undefined) return;
    const moved = event.clientX - this.swipeStart;
    this.swipeStart = undefined;
    if (Math.abs(moved) >= SWIPE_PX) this.slide(moved < 0 ? 1 : -1);
  }
}
