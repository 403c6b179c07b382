import { boxStore } from '../../platform/box_store/app_box_store.ts';
import type { Box } from '../../platform/box_store/box.ts';

export const DOCUMENT_VIEW_OPENED = 'number_of_time_document_view_opened';

/** The six upload prompts: the prompt, then its button's text. */
export const uploadPrompts: readonly (readonly [string, string])[] = [
  [
    "Don't forget to Upload Notes 📗, Question Papers📝, Syllabus📜 or YouTube Channel links🔗 which you have found helpful",
    'Finish',
  ],
  ['Upload some Notes na ! 🥺', 'No i won\'t 😠'],
  ['Notes upload karo na bhayya please', 'Nai hota ustaad dam nakko karo'],
  ['You have a chance to help 10,000+ students 📝 worldwide by uploading the best notes you have !', 'No, i dont want to help 😤'],
  ['Upload important questions ! 📝 ', 'Finish'],
  ['UPLOAD NOTES ! 📗📘', 'OKAY'],
];

/** Holds the box QUILLARY (opened at start-up), counts openings of the documents screen, picks upload prompts. */
export class OnboardingService {
  private static count = 0;
  private static held: Box | undefined;

  static get box(): Box {
    return OnboardingService.held ?? boxStore.box('QUILLARY');
  }

  /** Tests hand over a box of their own; the app always uses the store's. */
  static holdBoxForTests(box: Box | undefined): void {
    OnboardingService.held = box;
    OnboardingService.count = 0;
  }

  static getNumberOfTimesDocumentViewOpened(): number {
    const stored = OnboardingService.box.get(DOCUMENT_VIEW_OPENED);
    OnboardingService.count = typeof stored === 'number' ? stored : 0;
    console.log(`${OnboardingService.count}savedState`);
    return OnboardingService.count;
  }

  static incrementNumberOfTimesDocumentViewOpened(): void {
    OnboardingService.count += 1;
    void OnboardingService.box.put(DOCUMENT_VIEW_OPENED, OnboardingService.count).catch(() => {});
  }

  static getUploadPrompt(random: () => number = Math.random): [string, string] {
    const row = uploadPrompts[Math.min(5, Math.floor(random() * 6))]!;
    return [row[0], row[1]];
  }
}
