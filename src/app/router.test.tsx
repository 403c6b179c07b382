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
import { MistypedArgumentPage, Router, routeTable, Routes } from './router.tsx';

function entry(name: string) {
  const found = routeTable.find((r) => r.name === name);
  if (!found) throw new Error(name);
  return found;
}

describe('route table', () => {
  it('holds every route once, in the table order, with its page kind', () => {
    const names = routeTable.map((r) => r.name);
    expect(names).toEqual(Object.values(Routes));
    expect(new Set(names).size).toBe(names.length);
    expect(entry('/thank-you-view').kind).toBe('fullscreenDialog');
    expect(entry('/thank-you-for-uploading-view-route').kind).toBe('fullscreenDialog');
    expect(entry('/profile-view').kind).toBe('page');
  });

  const home = new HomeViewArguments({ shouldShowUpdateDialog: true, versionDetails: { latest: '2.0.0' } });
  const cases: [string, string, unknown, (r: ReturnType<ReturnType<typeof entry>['resolve']>) => void][] = [
    ['optional record absent', '/home-view-route', undefined, (r) => {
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
  it.each(cases)('%s', (_label, name, args, check) => check(entry(name).resolve(args)));

  it('replaces a record without data by an empty one after its type check', () => {
    const given = new IntroViewArguments();
    const resolved = entry('/intro-view-route').resolve(given) as { record: unknown };
    expect(resolved.record).toBeInstanceOf(IntroViewArguments);
    expect(resolved.record).not.toBe(given);
    expect(entry('/intro-view-route').resolve(new HomeViewArguments())).toEqual({ expected: 'IntroViewArguments' });
  });

  it('hands a required record over unchanged', () => {
    const args = new PDFScreenArguments({ pathPDF: '/tmp/a.pdf', askBookMarks: false });
    expect(entry('/pdf-screen-route').resolve(args)).toEqual({ record: args });
    const docs = new AllDocumentsViewArguments({ subjectName: 'Maths' });
    expect((entry('/all-documents-view-route').resolve(docs) as { record: unknown }).record).toBe(docs);
  });
});

describe('Router.onGenerateRoute', () => {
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
    const navigation = show('/Home-view-route');
    expect(screen.getByText('Route name /Home-view-route is not found!')).toBeTruthy();
    expect(navigation.entries.at(-1)!.route.settings.name).toBeNull();
    expect(navigation.entries).toHaveLength(2);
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
    expect(screen.getByText((_c, el) => el?.textContent === text && el.tagName === 'P')).toBeTruthy();
  });
});
