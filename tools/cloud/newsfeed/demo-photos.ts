/*
 * Builds four square SVG pictures in code, so no image files are needed. Each entry passes its
 * shapes and two colours through one helper that writes the markup, then through another that
 * wraps it as a named media record. Everything is built once, when the module loads.
 */
import type { StandInMedia } from './newsfeed-data';

/**
 * The colours run from top to bottom, and the body comes after the full-size background because
 * SVG paints in document order. Arguments go in unescaped, so the body must be valid markup.
 */
const svg = (body: string, from: string, to: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/>` +
  `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="600" height="600" fill="url(#g)"/>${body}</svg>`;

/**
 * The content type is fixed here, as sniffedImageType has no case for SVG. Posts refer to a photo
 * by this name.
 */
const photo = (name: string, markup: string): StandInMedia => ({ name, contentType: 'image/svg+xml', data: Buffer.from(markup) });

/** Drawn stand-ins for the members' photos: a sunrise, a running track, weights and a spin studio. */
export const DEMO_PHOTOS: readonly StandInMedia[] = [
  photo(
    'sunrise.svg',
    svg(
      '<circle cx="300" cy="360" r="120" fill="#ffd166"/><path d="M0 420 Q150 330 300 400 T600 380 V600 H0Z" fill="#3a506b"/>' +
        '<path d="M0 480 Q200 420 380 470 T600 460 V600 H0Z" fill="#1c2541"/>',
      '#ff9e6d',
      '#ffd8a8',
    ),
  ),
  photo(
    'track.svg',
    svg(
      '<path d="M-50 600 L250 160 H350 L650 600Z" fill="#c0392b"/><path d="M120 600 L285 160 M300 600 L300 160 M480 600 L315 160" ' +
        'stroke="#fff" stroke-width="6" fill="none"/><rect y="130" width="600" height="40" fill="#2e7d32"/>',
      '#8ecae6',
      '#d8f3dc',
    ),
  ),
  photo(
    'weights.svg',
    svg(
      '<rect x="130" y="285" width="340" height="30" rx="8" fill="#adb5bd"/><rect x="90" y="210" width="50" height="180" rx="10" fill="#212529"/>' +
        '<rect x="460" y="210" width="50" height="180" rx="10" fill="#212529"/><rect x="50" y="240" width="40" height="120" rx="8" fill="#343a40"/>' +
        '<rect x="510" y="240" width="40" height="120" rx="8" fill="#343a40"/>',
      '#ced4da',
      '#f8f9fa',
    ),
  ),
  photo(
    'spin.svg',
    svg(
      '<circle cx="200" cy="420" r="90" fill="none" stroke="#f8f9fa" stroke-width="14"/><circle cx="430" cy="420" r="60" fill="#f72585"/>' +
        '<path d="M200 420 L300 250 L430 420 M300 250 L290 200 H340" stroke="#f8f9fa" stroke-width="14" fill="none" stroke-linecap="round"/>',
      '#3a0ca3',
      '#7209b7',
    ),
  ),
];
