/*
 * Turns a navigation request, a route name plus an untyped argument, into a page description.
 * `onGenerateRoute` finds the name in `routeTable`, has that entry's `resolve` check the argument,
 * and wraps the entry's `screen` in a builder that closes over the checked record. A request that
 * fails either step yields an error page as content rather than an exception. Entries come from
 * `plain` or `withRecord`, which pair the check with the screen it feeds. Most screens are
 * declared through `lazyView` with a dynamic import, so naming them in the table does not load
 * their code.
 */
import type { ReactNode } from 'react';
import { lazyView } from '../platform/navigation/lazy_view.ts';
import { PDFScreen } from '../ui/views/pdf/lazy_pdf_screen.ts';
import type { PageRoute, RouteSettings } from '../platform/navigation/navigation_service.ts';
import { SplashView } from '../ui/views/splash/splash_view.tsx';
import { HomeView, IntroView } from './start_up_routes.ts';
import { UploadLog } from '../models/upload_log.ts';
import {
  AboutUsViewArguments,
  AllDocumentsViewArguments,
  DownLoadViewArguments,
  EditViewArguments,
  FDDocumentViewArguments,
  FDInputViewArguments,
  FDSubjectViewArguments,
  HomeViewArguments,
  IntroViewArguments,
  PDFScreenArguments,
  PrivacyPolicyViewArguments,
  SettingsViewArguments,
  TermsAndConditionViewArguments,
  ThankYouViewArguments,
  UploadLogDetailViewArguments,
  UploadLogEditViewArguments,
  UploadLogViewArguments,
  UploadSelectionViewArguments,
  UploadViewArguments,
  WebViewWidgetArguments,
  type ArgumentRecordClass,
} from './route_arguments.ts';

// Shown only when a route is wrong: their code stays out of start-up.
const UnknownRoutePage = lazyView<'UnknownRoutePage', { name: string }>(() => import('./route_error_pages.tsx'), 'UnknownRoutePage');
/**
 * `found` is `unknown` because it receives the rejected argument exactly as the caller passed it,
 * null and undefined included.
 */
const MistypedArgumentPage = lazyView<'MistypedArgumentPage', { expected: string; found: unknown }>(
  () => import('./route_error_pages.tsx'),
  'MistypedArgumentPage',
);
/**
 * The string has to match the name the module exports the view under, so renaming a view's export
 * means changing it here as well.
 */
const AdminView = lazyView(() => import('../ui/views/admin/admin_view.tsx'), 'AdminView');
const EditView = lazyView(() => import('../ui/views/edit/edit_view.tsx'), 'EditView');

const DownLoadView = lazyView(() => import('../ui/views/downloads/down_load_view.tsx'), 'DownLoadView');
const WebViewWidget = lazyView(() => import('../ui/views/web_view/web_view_widget.tsx'), 'WebViewWidget');
const ThankYouView = lazyView(() => import('../ui/widgets/smart_widgets/thank_you_page/thank_you_view.tsx'), 'ThankYouView');
const UploadSelectionView = lazyView(() => import('../ui/views/upload/upload_selection_view.tsx'), 'UploadSelectionView');
const UploadView = lazyView(() => import('../ui/views/upload/upload_view.tsx'), 'UploadView');
const ThankYouForUploadingView = lazyView(
  () => import('../ui/widgets/smart_widgets/thank_you_page/upload_thank_you/thank_you_for_uploading_view.tsx'),
  'ThankYouForUploadingView',
);
const UploadLogView = lazyView(() => import('../ui/views/admin/upload_log/upload_log_view.tsx'), 'UploadLogView');
const UploadLogDetailView = lazyView(() => import('../ui/views/admin/upload_log/upload_log_detail_view.tsx'), 'UploadLogDetailView');
const UploadLogEditView = lazyView(() => import('../ui/views/edit/upload_log_edit/upload_log_edit_view.tsx'), 'UploadLogEditView');
const AboutUsView = lazyView(() => import('../ui/views/about_us/about_us_view.tsx'), 'AboutUsView');
const PrivacyPolicyView = lazyView(() => import('../ui/views/about_us/privacy_policy_view.tsx'), 'PrivacyPolicyView');
const TermsAndConditionView = lazyView(() => import('../ui/views/about_us/terms_and_condition_view.tsx'), 'TermsAndConditionView');
const FDDocumentView = lazyView(() => import('../ui/views/FilterDocuments/fd_document_view.tsx'), 'FDDocumentView');
const FDInputView = lazyView(() => import('../ui/views/FilterDocuments/fd_input_view.tsx'), 'FDInputView');
const FDSubjectView = lazyView(() => import('../ui/views/FilterDocuments/fd_subject_view.tsx'), 'FDSubjectView');
const SettingsView = lazyView(() => import('../ui/views/Settings/settings_view.tsx'), 'SettingsView');
const AllDocumentsView = lazyView(() => import('../ui/views/all_documents/all_documents_view.tsx'), 'AllDocumentsView');

/** The route names. */
export const Routes = {
  splashView: '/',
  introView: '/intro-view-route',
  homeView: '/home-view-route',
  allDocumentsView: '/all-documents-view-route',
  pdfScreen: '/pdf-screen-route',
  aboutUsView: '/about-us-view-route',
  settingsView: '/profile-view',
  uploadView: '/upload-view-route',
  uploadSelectionView: '/upload-selection-view-route',
  downLoadView: '/down-load-view',
  fdInputView: '/fd-input-view',
  fdSubjectView: '/fd-subject-view',
  fdDocumentView: '/fd-document-view',
  privacyPolicyView: '/privacy-policy-view',
  termsAndConditionView: '/terms-and-condition-view',
  adminView: '/admin-view-route',
  webViewWidget: '/web-view-widget-route',
  editView: '/edit-view-route',
  uploadLogView: '/upload-log-view-route',
  uploadLogDetailView: '/upload-log-detail-view-route',
  uploadLogEditView: '/upload-log-edit-view-route',
  thankYouView: '/thank-you-view',
  thankYouForUploadingView: '/thank-you-for-uploading-view-route',
} as const;

/**
 * Ends up as the page's `fullscreenDialog` flag: true for 'fullscreenDialog', false for 'page'.
 */
type Kind = 'page' | 'fullscreenDialog';

/**
 * `resolve` and `screen` belong together: the record one returns is what the other is called with.
 * `screen` takes `never` so that callbacks for different record types fit in one array; the price
 * is that the compiler no longer checks the pairing once an entry is in the table.
 */
export interface RouteEntry {
  /**
   * Compared by exact equality. If two entries shared a name, the later one would never be
   * reached.
   */
  readonly name: string;
  readonly kind: Kind;
  /** Checks the argument object: the record the screen is built from, or the expected type's name. */
  readonly resolve: (args: unknown) => { record: unknown } | { expected: string };
  /** Null while the screen does not exist yet: the name then shows the unknown-route page. */
  readonly screen: ((record: never) => ReactNode) | null;
}

/** A route without a record: any argument is ignored. */
function plain(name: string, screen: (() => ReactNode) | null, kind: Kind = 'page'): RouteEntry {
  // `resolve` has no failing result here, so such a route cannot lead to the mistyped-argument
  // page. The undefined record is still passed to `screen`, whose callback takes no parameter.
  return { name, kind, resolve: () => ({ record: undefined }), screen };
}

/**
 * A route with a record. Required: the argument must be of the record's type. Optional: an
 * absent argument becomes an empty record. Records without data are always replaced by an
 * empty one once the type is checked.
 */
function withRecord<F extends object>(
  name: string,
  type: ArgumentRecordClass<F>,
  mode: 'required' | 'optional',
  screen: ((record: Readonly<F>) => ReactNode) | null,
  options: { kind?: Kind; noData?: boolean } = {},
): RouteEntry {
  // `F` ties `type` to the parameter of `screen` in this signature, and the returned entry forgets
  // it. `resolve` must therefore hand on nothing but an instance of `type`.
  return {
    name,
    kind: options.kind ?? 'page',
    screen,
    // For `homeView` (optional), undefined gives an empty `HomeViewArguments`, an instance is
    // passed through as the same object, and a string gives `expected`. For `pdfScreen`
    // (required), undefined gives `expected` too.
    resolve: (args) => {
      const absent = args === undefined || args === null;
      // `instanceof` goes by class, so a plain object with the same fields is refused. Optional
      // mode excuses only an absent argument; one of the wrong type is rejected in both modes.
      if (!(args instanceof type) && !(absent && mode === 'optional')) {
        return { expected: type.typeName };
      }
      // Thanks to the empty record, screen callbacks can read `args.path` and the like without a
      // null check on `args`; the fields themselves may still be unset. With `noData`, an instance
      // that was passed in is dropped as well.
      return { record: absent || options.noData ? new type() : args };
    },
  };
}

/**
 * Shared by the entries whose screens take nothing from their record. It sets no `kind`, so those
 * routes open as ordinary pages.
 */
const noData = { noData: true };

// Table order is match order. Adding a screen: put its builder in place of `null` on its line.
export const routeTable: readonly RouteEntry[] = [
  plain(Routes.splashView, () => <SplashView />), // SplashView
  withRecord(Routes.introView, IntroViewArguments, 'optional', () => <IntroView />, noData), // IntroView
  withRecord(Routes.homeView, HomeViewArguments, 'optional', (args) => <HomeView args={args} />), // HomeView(shouldShowUpdateDialog, versionDetails)
  withRecord(Routes.allDocumentsView, AllDocumentsViewArguments, 'required', (args) => <AllDocumentsView subjectName={args.subjectName ?? ''} newDocIDUploaded={args.notesID} />), // AllDocumentsView(subjectName, newDocIDUploaded: notesID)
  withRecord(Routes.pdfScreen, PDFScreenArguments, 'required', (args) => <PDFScreen pathPDF={args.pathPDF} doc={args.doc} askBookMarks={args.askBookMarks} />), // PDFScreen(pathPDF, doc, askBookMarks)
  withRecord(Routes.aboutUsView, AboutUsViewArguments, 'optional', () => <AboutUsView />, noData), // AboutUsView
  withRecord(Routes.settingsView, SettingsViewArguments, 'optional', () => <SettingsView />, noData), // SettingsView
  withRecord(Routes.uploadView, UploadViewArguments, 'required', (args) => <UploadView textFieldsMap={args.textFieldsMap} subjectName={args.subjectName} path={args.path} />), // UploadView(textFieldsMap, subjectName, path)
  withRecord(Routes.uploadSelectionView, UploadSelectionViewArguments, 'optional', (args) => <UploadSelectionView subjectName={args.subjectName} path={args.path} />), // UploadSelectionView(subjectName, path)
  withRecord(Routes.downLoadView, DownLoadViewArguments, 'optional', () => <DownLoadView />, noData), // DownLoadView
  withRecord(Routes.fdInputView, FDInputViewArguments, 'required', (args) => <FDInputView path={args.path} />), // FDInputView(path)
  withRecord(Routes.fdSubjectView, FDSubjectViewArguments, 'required', (args) => <FDSubjectView sem={args.sem} br={args.br} path={args.path} />), // FDSubjectView(sem, br, path)
  withRecord(Routes.fdDocumentView, FDDocumentViewArguments, 'required', (args) => <FDDocumentView subjectName={args.subjectName ?? ''} path={args.path} />), // FDDocumentView(subjectName, path)
  withRecord(Routes.privacyPolicyView, PrivacyPolicyViewArguments, 'optional', () => <PrivacyPolicyView />, noData), // PrivacyPolicyView
  withRecord(Routes.termsAndConditionView, TermsAndConditionViewArguments, 'optional', () => <TermsAndConditionView />, noData), // TermsAndConditionView
  plain(Routes.adminView, () => <AdminView />), // AdminView
  withRecord(Routes.webViewWidget, WebViewWidgetArguments, 'optional', (args) => <WebViewWidget questionPaper={args.questionPaper} syllabus={args.syllabus} url={args.url} />), // WebViewWidget(questionPaper, syllabus, url)
  withRecord(Routes.editView, EditViewArguments, 'required', (args) => <EditView args={args} />), // EditView(title, textFieldsMap, path, document, subjectName)
  withRecord(Routes.uploadLogView, UploadLogViewArguments, 'optional', () => <UploadLogView />, noData), // UploadLogView
  withRecord(Routes.uploadLogDetailView, UploadLogDetailViewArguments, 'optional', (args) => <UploadLogDetailView uploadLog={args.uploadLog ?? new UploadLog()} />), // UploadLogDetailView(uploadLog)
  withRecord(Routes.uploadLogEditView, UploadLogEditViewArguments, 'optional', (args) => <UploadLogEditView uploadLog={args.uploadLog ?? new UploadLog()} />), // UploadLogEditView(uploadLog)
  withRecord(Routes.thankYouView, ThankYouViewArguments, 'optional', (args) => <ThankYouView filePath={args.filePath} />, { kind: 'fullscreenDialog' }), // ThankYouView(filePath)
  plain(Routes.thankYouForUploadingView, () => <ThankYouForUploadingView />, 'fullscreenDialog'), // ThankYouForUploadingView
];

/** Maps a requested route to its page. Stateless. */
export class Router {
  /**
   * The name is settled before the argument is looked at, so a route without a screen is reported
   * as unknown whatever was passed to it.
   */
  onGenerateRoute(settings: RouteSettings): PageRoute {
    // The whole string must match: '/edit-view-route/' with a trailing slash finds nothing, and
    // neither does a missing name.
    const entry = routeTable.find((route) => route.name === settings.name);
    // One test covers two cases, no entry by that name and an entry whose `screen` is still null.
    // A missing name is shown as an empty string.
    if (!entry?.screen) return unnamedPage(<UnknownRoutePage name={settings.name ?? ''} />);
    const resolved = entry.resolve(settings.arguments);
    // Tests for the key and not for a record value, since `plain` routes succeed with an undefined
    // record.
    if ('expected' in resolved) {
      return unnamedPage(<MistypedArgumentPage expected={resolved.expected} found={settings.arguments} />);
    }
    // Undoes the `never` parameter of `RouteEntry.screen`. The cast holds because `record` comes
    // from the same entry's `resolve`, which was built for the same record type.
    const screen = entry.screen as (record: unknown) => ReactNode;
    const { record } = resolved;
    // The argument is checked once, here, and each call of `builder` reuses that record. Anything
    // the screen callback creates itself, such as the `new UploadLog()` fallback, is created per
    // call. The caller's `settings` go along unchanged, so the page keeps its name and original
    // argument.
    return { settings, fullscreenDialog: entry.kind === 'fullscreenDialog', builder: () => screen(record) };
  }
}

/**
 * Error pages carry a null name instead of the requested one, so code reading the page's settings
 * does not take them for the real route. They open as ordinary pages even when the route asked for
 * is a full-screen dialog.
 */
function unnamedPage(content: ReactNode): PageRoute {
  return { settings: { name: null }, fullscreenDialog: false, builder: () => content };
}

