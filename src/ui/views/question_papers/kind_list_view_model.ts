/*
 * Loads one subject's documents for a list and opens a tapped one by the student's choice. A load
 * keeps the full answer next to a filtered copy, then tells the listeners. Opening first settles
 * the choice, stored or asked for, and then goes either to the web view route or to a counted view
 * and the browser.
 */
import type { Logger } from '../../../app/logger.ts';
import { WebViewWidgetArguments } from '../../../app/route_arguments.ts';
import type { QuestionPaper } from '../../../models/question_paper.ts';
import type { Syllabus } from '../../../models/syllabus.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { askOpenChoice, OPEN_IN_APP, type OpenChoiceServices } from '../notes/open_choice.ts';

export interface KindListServices<T> {
  /**
   * A string answer means the load failed; its text is not shown, as the toast uses the view
   * model's own message.
   */
  load(subjectName: string): Promise<T[] | string>;
  toast(message: string): void;
}

/** One kind's list of a subject: loaded once, one row per document it keeps. */
export class KindListViewModel<T> extends BaseViewModel {
  /**
   * The full answer, including documents that get no row, so that an empty subject can be told
   * from one whose documents were all filtered out.
   */
  documents: T[] = [];
  rows: T[] = [];

  constructor(
    private readonly listServices: KindListServices<T>,
    private readonly errorToast: string,
    private readonly keeps: (document: T) => boolean,
  ) {
    super();
  }

  protected async fetch(subjectName: string): Promise<void> {
    this.setBusy(true);
    const answer = await this.listServices.load(subjectName);
    if (typeof answer === 'string') {
      // A failed load leaves documents and rows as they were.
      this.listServices.toast(this.errorToast);
      this.setBusy(false);
      return;
    }
    // Both lists change before the listeners are told, so a redraw doesn't pair new documents with
    // old rows.
    this.documents = answer;
    this.rows = answer.filter(this.keeps);
    this.notifyListeners();
    this.setBusy(false);
  }
}

export interface OpenableListServices<T> extends KindListServices<T>, OpenChoiceServices {
  navigation: Pick<NavigationService, 'navigateTo'>;
  countView(id: string): void;
  launchURL(url: string): Promise<void>;
}

const SAVED = 'You can change this setting in the profile screen anytime.';

/** A list whose rows open in the web view or the browser, as the student chooses. */
export class OpenableListViewModel<T extends QuestionPaper | Syllabus> extends KindListViewModel<T> {
  constructor(
    private readonly services: OpenableListServices<T>,
    errorToast: string,
    private readonly log: Logger,
    private readonly webViewArguments: (document: T) => WebViewWidgetArguments,
  ) {
    // Boolean drops an empty link as well as a missing one.
    super(services, errorToast, (document) => Boolean(document.GDriveLink));
  }

  protected async open(document: T): Promise<void> {
    const choice = await askOpenChoice(this.services, SAVED, this.log);
    // An undefined choice opens nothing; it comes back, for instance, when the confirmation sheet
    // is dismissed.
    if (choice !== undefined) this.navigateToPDFScreen(choice, document);
  }

  navigateToPDFScreen(choice: string, document: T): void {
    // Just this exact text leads to the web view; a different string falls through to the browser,
    // and the view is counted here on that path alone.
    if (choice === OPEN_IN_APP) return this.navigateToWebView(document);
    this.services.countView(String(document.id));
    // The launch is not awaited, and the empty catch keeps a failed one from becoming an unhandled
    // rejection.
    void this.services.launchURL(String(document.GDriveLink)).catch(() => {});
  }

  navigateToWebView(document: T): void {
    void this.services.navigation.navigateTo('/web-view-widget-route', this.webViewArguments(document));
  }
}
