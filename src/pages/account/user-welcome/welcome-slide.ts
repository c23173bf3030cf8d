/** One feature card of the welcome slider. */
export interface WelcomeSlide {
  image: string;
  title: string;
  content: string;
}

/** The three cards: image, title key and description key, in order. */
export const WELCOME_SLIDE_SOURCES = [
  { image: 'assets/imgs/welcome1.svg', title: 'WELCOME_SLIDE1_TITLE', content: 'WELCOME_SLIDE1_DESCRIPTION' },
  { image: 'assets/imgs/welcome2.svg', title: 'WELCOME_SLIDE2_TITLE', content: 'WELCOME_SLIDE2_DESCRIPTION' },
  { image: 'assets/imgs/welcome3.svg', title: 'WELCOME_SLIDE3_TITLE', content: 'WELCOME_SLIDE3_DESCRIPTION' },
] as const;

/** Milliseconds each card shows before the slider moves on. */
export const SLIDE_AUTOPLAY_MS = 4000;
