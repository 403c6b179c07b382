import type { QuestionPaper } from '../../../models/question_paper.ts';
import type { Syllabus } from '../../../models/syllabus.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import { documentShareText } from '../../shared/document_share_text.ts';
import { isWebAddress } from '../../../utils/web_address.ts';

export interface WebViewWidgetFields {
  questionPaper?: QuestionPaper;
  syllabus?: Syllabus;
  url?: string;
}

interface WebViewContent {
  /** The address the frame embeds: only an http or https one; null when there is none. */
  address: string | null;
  shareText: string;
}

/** An http or https address as given, or null for anything else (no script or data pages in the frame). */
export function embeddableAddress(text: string | undefined): string | null {
  const address = text?.trim();
  return address && isWebAddress(address) ? address : null;
}

/** What the web view shows and shares: the document's drive link (else `url`) and its share text. */
export function webViewContent({ questionPaper, syllabus, url }: WebViewWidgetFields): WebViewContent {
  const doc = questionPaper ?? syllabus;
  const address = embeddableAddress(doc?.GDriveLink || url);
  if (questionPaper) return { address, shareText: documentShareText('QuestionPaper year: ', questionPaper.year, questionPaper.subjectName, questionPaper.GDriveLink) };
  if (syllabus) return { address, shareText: documentShareText('Syllabus Branch: ', syllabus.branch, syllabus.subjectName, syllabus.GDriveLink) };
  return { address, shareText: '' };
}

/** The web view's plain view-model; the screen uses nothing of it. */
export class WebViewModel extends BaseViewModel {}
