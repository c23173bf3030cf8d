/** The texts of the packaged device guides. */
export interface Guide {
  /**
   * Bare file name. write-guides.ts joins it to src/assets/pdf, so it carries no folder of its
   * own.
   */
  file: string;
  /**
   * Drawn in the band at the top of every page and stored as the PDF's document title, escaped
   * both times.
   */
  title: string;
  /**
   * Drawn in array order. Paragraphs are split at white space and wrapped again, so line breaks or
   * double spaces inside a string do not reach the page. Keep the text to plain ASCII, because the
   * PDF is written one byte per character.
   */
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * Builds a whole guide from shared wording. The model name goes into the title, the box contents
 * and the pairing steps, and the one model-specific section lands between the heart-rate zones and
 * syncing. guideFor('TAVK2', …) gives the title "TAVK2 User Guide" and nine sections, eight of
 * them shared.
 */
function guideFor(model: string, file: string, extra: { heading: string; paragraphs: string[] }): Guide {
  // Wording changed in here changes in every guide, so text that holds for one model belongs in
  // `extra`.
  return {
    file,
    title: `${model} User Guide`,
    sections: [
      {
        heading: 'What is in the box',
        paragraphs: [
          `Your ${model} heart-rate watch, a magnetic charging cable and this guide. The watch measures your heart rate at the wrist, counts your steps, records your sleep and keeps your workouts until the Quenzo app reads them.`,
        ],
      },
      {
        heading: 'Charging',
        paragraphs: [
          'Clip the charging cable to the back of the watch and plug it into any USB port. A full charge takes about two hours and lasts up to seven days of normal use.',
          'The battery level shows on the watch face and on the Exercise tab of the Quenzo app.',
        ],
      },
      {
        heading: 'Wearing the watch',
        paragraphs: [
          'Wear the watch one finger width above the wrist bone, snug but comfortable. For workouts, tighten the strap a little so the sensor stays in contact with your skin.',
        ],
      },
      {
        heading: 'Pairing with the Quenzo app',
        paragraphs: [
          'Switch on Bluetooth on your phone. In the Quenzo app open More, tap Add Your Device, choose ' +
            model +
            ' and keep the watch close to the phone. When the watch shows a pairing request, confirm it on the phone.',
          'The app writes your age, weight, height and maximum heart rate into the watch, so its zones match your profile. Each time you save your profile, the app updates the watch again.',
        ],
      },
      {
        heading: 'Heart-rate zones',
        paragraphs: [
          'The watch shows your effort in five zones, from the lowest, blue, through green, yellow and orange to the highest, red. The second to fifth zones start at 60, 70, 80 and 90 percent of your maximum heart rate.',
          'Every minute in a zone earns intensity points: one in the first zone up to five in the fifth.',
        ],
      },
      extra,
      {
        heading: 'Syncing your data',
        paragraphs: [
          'Open the Quenzo app near the watch. The app connects by itself, reads the stored heart rate, steps, sleep and workouts, and uploads them to your club account.',
          'The watch keeps several days of data when the phone is away; nothing is lost if you sync later.',
        ],
      },
      {
        heading: 'Care and safety',
        paragraphs: [
          'The watch resists splashes and sweat. Do not wear it in the sauna or while diving. Clean the sensor and strap with a damp cloth.',
          'The watch is not a medical device. Ask your doctor before starting a training programme, and stop if you feel unwell.',
        ],
      },
      {
        heading: 'Forgetting the watch',
        paragraphs: [
          'To pair another device, open More in the app, tap your watch and choose Forget Device. The watch can then be paired with another phone or member.',
        ],
      },
    ],
  };
}

/**
 * One PDF is written per entry. File names must differ, since a later guide with the same name
 * would overwrite the earlier one. A new model needs just its name, its file and its own section
 * here. `readonly` fixes the list itself, not the fields of the guides in it.
 */
export const GUIDES: readonly Guide[] = [
  guideFor('TAVK2', 'zelvor_tavk2_user_guide.pdf', {
    heading: 'Using the button',
    paragraphs: [
      'Press the button once to move between the time, heart rate, steps and battery screens. Hold it for three seconds to start or stop a workout.',
    ],
  }),
  guideFor('MERVO', 'zelvor_mervo_user_guide.pdf', {
    heading: 'Screens and notifications',
    paragraphs: [
      'Swipe across the touch screen to move between the time, heart rate, steps, calories, sleep, distance and battery screens. Touch and hold to start or stop a workout.',
      'The watch can show calls, messages and other phone notifications, and can show the time in 12-hour or 24-hour form and distances in miles or kilometres; choose these on the device settings page of the app.',
    ],
  }),
];
