/*
 * Tests the route table, the router and the two error pages at three depths. The table tests call
 * resolve directly: it answers with a record for the page, or with the name of the record type it
 * expected. The router tests run a real navigation stack in a rendered host and go to a name that
 * does not exist. The page tests render the error pages alone to check their exact text and, in
 * both themes, their contrast.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigationService } from '../platform/navigation/navigation_service.ts';
import { NavigatorHost } from '../platform/navigation/navigator_host.tsx';
import { OverlayStack } from '../platform/navigation/overlay_stack.ts';
import { Note } from '../models/note.ts';
import {
  AllDocumentsViewArguments,
  FDDocumentViewArguments,
  FDInputViewArguments,
  HomeViewArguments,
  IntroViewArguments,
  PDFScreenArguments,
} from './route_arguments.ts';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../AppTheme/app_theme.ts';
import { Router, routeTable } from './router.tsx';
import { MistypedArgumentPage, UnknownRoutePage } from './route_error_pages.tsx';

/**
 * Throws with the route's name, so a missing route fails under that name and not as a property
 * read on undefined.
 */
function entry(name: string) {
  const found = routeTable.find((r) => r.name === name);
  if (!found) throw new Error(name);
  return found;
}

describe('route table', () => {
  // Name, the record it takes (and whether it must be given), page kind: in match order.
  const expected: [name: string, record: string | null, mode: 'required' | 'optional' | null, kind: string][] = [
    ['/', null, null, 'page'],
    ['/intro-view-route', 'IntroViewArguments', 'optional', 'page'],
    ['/home-view-route', 'HomeViewArguments', 'optional', 'page'],
    ['/all-documents-view-route', 'AllDocumentsViewArguments', 'required', 'page'],
    ['/pdf-screen-route', 'PDFScreenArguments', 'required', 'page'],
    ['/about-us-view-route', 'AboutUsViewArguments', 'optional', 'page'],
    ['/profile-view', 'SettingsViewArguments', 'optional', 'page'],
    ['/upload-view-route', 'UploadViewArguments', 'required', 'page'],
    ['/upload-selection-view-route', 'UploadSelectionViewArguments', 'optional', 'page'],
    ['/down-load-view', 'DownLoadViewArguments', 'optional', 'page'],
    ['/fd-input-view', 'FDInputViewArguments', 'required', 'page'],
    ['/fd-subject-view', 'FDSubjectViewArguments', 'required', 'page'],
    ['/fd-document-view', 'FDDocumentViewArguments', 'required', 'page'],
    ['/privacy-policy-view', 'PrivacyPolicyViewArguments', 'optional', 'page'],
    ['/terms-and-condition-view', 'TermsAndConditionViewArguments', 'optional', 'page'],
    ['/admin-view-route', null, null, 'page'],
    ['/web-view-widget-route', 'WebViewWidgetArguments', 'optional', 'page'],
    ['/edit-view-route', 'EditViewArguments', 'required', 'page'],
    ['/upload-log-view-route', 'UploadLogViewArguments', 'optional', 'page'],
    ['/upload-log-detail-view-route', 'UploadLogDetailViewArguments', 'optional', 'page'],
    ['/upload-log-edit-view-route', 'UploadLogEditViewArguments', 'optional', 'page'],
    ['/thank-you-view', 'ThankYouViewArguments', 'optional', 'fullscreenDialog'],
    ['/thank-you-for-uploading-view-route', null, null, 'fullscreenDialog'],
  ];

  // What a route does with an absent and with a wrongly typed argument tells its record and mode.
  function observed(route: (typeof routeTable)[number]) {
    // Two probes are enough to classify a route. A Note is not an argument record, so a route that
    // checks its argument rejects it and thereby names the record it wants; a route without a
    // record accepts it.
    const absent = route.resolve(undefined);
    const wrong = route.resolve(new Note());
    const record = 'expected' in wrong ? wrong.expected : null;
    // Names the record made up for an absent argument. It stays undefined when the route rejects
    // the absence or takes no record at all.
    const made = 'record' in absent ? (absent.record as { constructor: { typeName?: string } } | undefined)?.constructor.typeName : undefined;
    // Read from left to right. '/home-view-route' rejects the Note with 'HomeViewArguments' and
    // makes that same record when given nothing, so it is 'optional'. A route that makes some
    // other record yields a text naming it, which matches no expected mode and shows up in the
    // failure output.
    const mode = record === null ? null : 'expected' in absent ? 'required' : made === record ? 'optional' : `optional, but makes ${made}`;
    return [route.name, record, mode, route.kind];
  }

  it('holds every route once, in this order, with its record and page kind', () => {
    // Comparing whole arrays also catches a missing, extra, doubled or moved route.
    expect(routeTable.map(observed)).toEqual(expected);
  });

  const home = new HomeViewArguments({ shouldShowUpdateDialog: true, versionDetails: { latest: '2.0.0' } });
  // Each row holds a label, a route name, the argument and a check on what resolve returns.
  const cases: [string, string, unknown, (r: ReturnType<ReturnType<typeof entry>['resolve']>) => void][] = [
    ['optional record absent', '/home-view-route', undefined, (r) => {
      // If resolve rejected the argument, the left side is false and the instance check fails,
      // instead of passing on a missing record.
      expect('record' in r && r.record).toBeInstanceOf(HomeViewArguments);
      const record = (r as { record: HomeViewArguments }).record;
      expect([record.shouldShowUpdateDialog, record.versionDetails]).toEqual([undefined, undefined]);
    }],
    ['optional record given', '/home-view-route', home, (r) => expect(r).toEqual({ record: home })],
    ['required record absent', '/all-documents-view-route', undefined, (r) => expect(r).toEqual({ expected: 'AllDocumentsViewArguments' })],
    ['required record of another route', '/pdf-screen-route', new FDDocumentViewArguments({ subjectName: 'x' }), (r) =>
      expect(r).toEqual({ expected: 'PDFScreenArguments' })],
    ['optional record of another type', '/home-view-route', new Note(), (r) => expect(r).toEqual({ expected: 'HomeViewArguments' })],
    ['no-record route ignores its argument', '/admin-view-route', new FDInputViewArguments(), (r) => expect(r).toEqual({ record: undefined })],
  ];
  // The label comes first in the row, so it fills the %s in the test name.
  it.each(cases)('%s', (_label, name, args, check) => check(entry(name).resolve(args)));

  it('replaces a record without data by an empty one after its type check', () => {
    const given = new IntroViewArguments();
    const resolved = entry('/intro-view-route').resolve(given) as { record: unknown };
    expect(resolved.record).toBeInstanceOf(IntroViewArguments);
    // The result is a new object of the right class, not the one passed in. Nothing is lost, as
    // this record has no fields.
    expect(resolved.record).not.toBe(given);
    // The type check still applies: an empty HomeViewArguments is refused although it looks just
    // as empty.
    expect(entry('/intro-view-route').resolve(new HomeViewArguments())).toEqual({ expected: 'IntroViewArguments' });
  });

  it('hands a required record over unchanged', () => {
    const args = new PDFScreenArguments({ pathPDF: '/tmp/a.pdf', askBookMarks: false });
    expect(entry('/pdf-screen-route').resolve(args)).toEqual({ record: args });
    const docs = new AllDocumentsViewArguments({ subjectName: 'Maths' });
    // Checks identity, which the toEqual above does not: a copy with equal fields would pass
    // there.
    expect((entry('/all-documents-view-route').resolve(docs) as { record: unknown }).record).toBe(docs);
  });
});

describe('Router.onGenerateRoute', () => {
  // Builds a navigation service with its own overlay stack, independent of the app-wide registry.
  // The generator must be set before start, which already needs it for "/". The tested route is
  // then pushed on top, giving two entries.
  function show(name: string, args?: unknown) {
    const navigation = new NavigationService(new OverlayStack());
    const router = new Router();
    navigation.setRouteGenerator((s) => router.onGenerateRoute(s));
    navigation.start('/');
    render(<NavigatorHost navigation={navigation} />);
    act(() => void navigation.navigateTo(name, args));
    return navigation;
  }

  it('shows the unknown-route page for a name differing only in case, and its Back button pops it', async () => {
    // Differs from '/home-view-route' only in the capital H, so route names have to match exactly.
    const navigation = show('/Home-view-route');
    expect(await screen.findByText('Route name /Home-view-route is not found!', {}, { timeout: 10_000 })).toBeTruthy();
    // The entry of an unknown route carries no name; the requested one appears only in the page's
    // text.
    expect(navigation.entries.at(-1)!.route.settings.name).toBeNull();
    expect(navigation.entries).toHaveLength(2);
    // The pushed page comes last in the document, so the last Back button is taken in case a
    // screen below has one as well.
    await userEvent.setup().click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(navigation.entries).toHaveLength(1);
  });

  it.each([
    ['AllDocumentsViewArguments', undefined, 'Expected (AllDocumentsViewArguments),  found (Null)'],
    ['PDFScreenArguments', new FDDocumentViewArguments(), 'Expected (PDFScreenArguments),  found (FDDocumentViewArguments)'],
    ['HomeViewArguments', new Note(), 'Expected (HomeViewArguments),  found (Note)'],
    ['HomeViewArguments', 'text', 'Expected (HomeViewArguments),  found (String)'],
  ])('mistyped-argument page expecting %s', (expected, found, text) => {
    render(<MistypedArgumentPage expected={expected} found={found} />);
    expect(screen.getByText('Arguments Mistype!')).toBeTruthy();
    // The default text match squeezes runs of blanks into one and would miss the two after the
    // comma, so the raw textContent is compared. The tag test limits the match to the paragraph
    // itself.
    expect(screen.getByText((_c, el) => el?.textContent === text && el.tagName === 'P')).toBeTruthy();
  });
});

describe('unknown-route page', () => {
  // WCAG relative luminance of an rgb(…) colour, and the contrast of two of them.
  const luminance = (rgb: string) => {
    // Takes the first three numbers and so ignores an alpha value. For 'rgb(255, 82, 82)' the
    // scaled channels are 1, 0.322 and 0.322, which become about 1, 0.084 and 0.084 after the
    // curve below; the weighted sum is about 0.279.
    const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: string, b: string) => {
    // Sorting the lighter colour first keeps the ratio at 1 or above, whichever way round the
    // arguments come.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  // Runs under both themes because the page sets fixed colours; its text must not pick up a theme
  // colour that fades into the red.
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('shows its text and "Back" readably on the red accent in the %s theme', (_name, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <UnknownRoutePage name="/nowhere" />
      </ThemeProvider>,
    );
    const red = 'rgb(255, 82, 82)';
    const text = screen.getByText('Route name /nowhere is not found!');
    const back = screen.getByRole('button', { name: 'Back' });
    // The text's parent is the frame that paints the background, so this confirms the colour used
    // in the contrast sums below.
    expect(getComputedStyle(text.parentElement!).backgroundColor).toBe(red);
    // 4.5 is the WCAG minimum for text of normal size. Black on this red reaches about 0.329 /
    // 0.05 = 6.6, while white would get only 1.05 / 0.329 = 3.2. The button is measured separately
    // because its colour is inherited from the frame.
    expect([contrast(getComputedStyle(text).color, red), contrast(getComputedStyle(back).color, red)].map((c) => c >= 4.5)).toEqual([true, true]);
  });
});
