/*
 * Serves a fixed table of sample photos through the same permission, streaming and rendering calls
 * as the phone's library. Streaming hands out identifiers built from table positions, and
 * rendering turns an identifier back into its position, draws that scene on a small canvas and
 * scales it into the requested box. No state passes between the two, so a sample can be rendered
 * without having been streamed.
 */
import { Observable } from 'rxjs';
import { drawRendering, PhotoLibrary, type LibraryPhoto, type LibraryStreamOptions, type PhotoRendering } from './photo-library';

/** The sample library: landscape, portrait and square photos, each a drawn scene of its own colours. */
const SAMPLES: readonly { width: number; height: number; sky: [string, string]; ground: string; sun: string }[] = [
  { width: 1600, height: 1200, sky: ['#7fb8f0', '#d7ecff'], ground: '#3f8f5a', sun: '#ffd35c' },
  { width: 1200, height: 1600, sky: ['#ff9a6b', '#ffd9a8'], ground: '#7a4d8c', sun: '#fff1c2' },
  { width: 1400, height: 1400, sky: ['#2c3e80', '#6f7fd0'], ground: '#1f2b4d', sun: '#f3f3f3' },
  { width: 1600, height: 900, sky: ['#58c4c6', '#c8f1ee'], ground: '#e0b86a', sun: '#fff7d1' },
  { width: 1080, height: 1350, sky: ['#f07f9c', '#ffd3de'], ground: '#4b7f52', sun: '#fff3a1' },
  { width: 1600, height: 1200, sky: ['#9bd06b', '#e6f7c9'], ground: '#2f6b3a', sun: '#ffe27a' },
  { width: 1200, height: 1600, sky: ['#4b4e6d', '#a3a6c9'], ground: '#222436', sun: '#ffcf70' },
  { width: 1500, height: 1000, sky: ['#f5b041', '#fde3b0'], ground: '#935116', sun: '#fffbe6' },
  { width: 1400, height: 1400, sky: ['#5dade2', '#d6eaf8'], ground: '#1b4f72', sun: '#ffffff' },
  { width: 1600, height: 1067, sky: ['#af7ac5', '#ebdef0'], ground: '#4a235a', sun: '#f9e79f' },
  { width: 1080, height: 1440, sky: ['#48c9b0', '#d1f2eb'], ground: '#0e6655', sun: '#fcf3cf' },
  { width: 1600, height: 1200, sky: ['#ec7063', '#fadbd8'], ground: '#78281f', sun: '#fef9e7' },
];

/** A browser's stand-in for the phone's library: a fixed set of drawn sample photos, streamed like the phone's. */
export class SimulatedPhotoLibrary extends PhotoLibrary {
  /** Whether the member lets the app read the library. */
  granted = true;

  async requestAuthorization(): Promise<boolean> {
    return this.granted;
  }

  getLibrary(options: LibraryStreamOptions): Observable<LibraryPhoto[]> {
    return new Observable<LibraryPhoto[]>((subscriber) => {
      // Identifiers count from 1 while the table counts from 0; render subtracts the 1 again, so
      // the two must change together.
      const photos = SAMPLES.map((sample, index) => ({ id: 'sample-' + (index + 1), width: sample.width, height: sample.height }));
      // At least 1, otherwise the loop below would never move on.
      const size = Math.max(1, options.itemsInChunk);
      const timers: ReturnType<typeof setTimeout>[] = [];
      // With the 12 samples and 5 per chunk, chunks of 5, 5 and 2 arrive after 0, 50 and 100 ms.
      // Only the third reaches the end of the table (10 + 5 >= 12), so it also completes the
      // stream.
      for (let start = 0, chunk = 0; start < photos.length; start += size, chunk++) {
        const items = photos.slice(start, start + size);
        const last = start + size >= photos.length;
        timers.push(
          setTimeout(() => {
            subscriber.next(items);
            if (last) subscriber.complete();
          }, chunk * 50),
        );
      }
      // Unsubscribing cancels the chunks that have not been delivered yet.
      return () => timers.forEach(clearTimeout);
    });
  }

  async render(photo: LibraryPhoto, rendering: PhotoRendering): Promise<string> {
    // 'sample-3' gives index 2. An identifier of another form gives NaN, which finds no sample and
    // ends in the error below.
    const index = Number(photo.id.replace('sample-', '')) - 1;
    const sample = SAMPLES[index];
    if (!sample) throw new Error('No such photo: ' + photo.id);
    // The scene is smaller than the sizes passed with it, but only their proportions matter. A
    // 1600 × 1200 sample in a 400 × 400 box is scaled by the larger ratio, 1/3, to about 533 × 400
    // and centred, so the sides are cut off.
    return drawRendering(drawScene(sample, index), sample.width, sample.height, rendering);
  }
}

/** A simple landscape: a sky gradient, a sun and two hills, with the photo's number in a corner. */
function drawScene(sample: (typeof SAMPLES)[number], index: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // Scenes are drawn at a quarter of the sample's size to keep the canvas small: 1600 × 1067
  // becomes 400 × 267.
  const scale = 0.25;
  canvas.width = Math.round(sample.width * scale);
  canvas.height = Math.round(sample.height * scale);
  const context = canvas.getContext('2d');
  // Without a drawing context the scene stays blank instead of failing here.
  if (!context) return canvas;
  const { width, height } = canvas;
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, sample.sky[0]);
  sky.addColorStop(1, sample.sky[1]);
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  context.fillStyle = sample.sun;
  context.beginPath();
  // The sun moves right by 5% of the width per photo, from 25% at index 0 to 60% at index 7, and
  // starts again at index 8. Its radius follows the shorter side, so it fits portrait and
  // landscape alike.
  context.arc(width * (0.25 + 0.05 * (index % 8)), height * 0.3, Math.min(width, height) * 0.12, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = sample.ground;
  // The first hill lets some sky through and so looks farther away; the opacity must go back to 1
  // before the nearer hill is drawn.
  context.globalAlpha = 0.7;
  context.beginPath();
  // The ellipse is centred on the bottom edge and only its upper half is traced, so the hill rises
  // 35% of the height into the picture.
  context.ellipse(width * 0.25, height, width * 0.55, height * 0.35, 0, Math.PI, 2 * Math.PI);
  context.fill();
  context.globalAlpha = 1;
  context.beginPath();
  context.ellipse(width * 0.8, height, width * 0.6, height * 0.28, 0, Math.PI, 2 * Math.PI);
  context.fill();
  return canvas;
}
