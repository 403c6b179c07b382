/*
 * Drives the question-paper, syllabus and links view models through fake services that write each
 * call to one event log. The tests cover which loaded documents become rows, which toast a failed
 * load shows, and how a stored or newly ticked choice decides where a document opens.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../../../models/link.ts';
import { QuestionPaper } from '../../../models/question_paper.ts';
import { Syllabus } from '../../../models/syllabus.ts';
import type { SheetResponse } from '../../../platform/navigation/bottom_sheet_service.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { LinksViewModel } from '../links/links_view_model.ts';
import { SyllabusViewModel } from '../syllabus/syllabus_view_model.ts';
import type { OpenableListServices } from './kind_list_view_model.ts';
import { QuestionPapersViewModel } from './question_papers_view_model.ts';

/**
 * Builds the fakes around one fixed answer: an array is a successful load, a string a failed one.
 * A given `stored` choice is set before the view model can read the preferences.
 */
async function services<T>(answer: T[] | string, stored?: string) {
  // One log for all the fakes lets a single toEqual check what was called, in which order, and
  // that no other logged call was made.
  const events: string[] = [];
  // Each sheet of either kind takes the next response from the front; an empty queue gives
  // undefined, which stands for a dismissed sheet.
  const answers: (SheetResponse | undefined)[] = [];
  const prefs = await PreferenceStore.load(new MemoryPreferences());
  if (stored !== undefined) await prefs.setString('openDocChoice', stored);
  const s: OpenableListServices<T> = {
    load: async () => answer,
    toast: (message) => void events.push(`toast ${message}`),
    preferences: { store: async () => prefs },
    bottomSheet: {
      showCustomSheet: async (r) => (events.push(`sheet ${r.title}`), answers.shift()),
      showBottomSheet: async (r) => (events.push(`sheet ${r.title}: ${r.description}`), answers.shift()),
    },
    navigation: { navigateTo: async (name, args) => void events.push(`push ${name} ${Object.keys(args as object).join()}`) },
    countView: (id) => void events.push(`view ${id}`),
    launchURL: async (url) => void events.push(`browser ${url}`),
  };
  return { s, events, answers, prefs };
}

/**
 * With `link` false the paper has no drive link, which is what the row filter looks at.
 */
const paper = (id: string, year: string, link = true) => new QuestionPaper({ id, year, GDriveLink: link ? `https://drive.example/${id}` : undefined });

describe('the question-paper, syllabus and links lists', () => {
  it('keep the loaded order and drop question papers and syllabi without a drive link, never links', async () => {
    const papers = await services([paper('p1', '2023'), paper('p2', '2021', false), paper('p3', '2017-2019')]);
    const q = new QuestionPapersViewModel(papers.s);
    await q.fetchQuestionPapers('DS');
    // p2 has no link and drops out, and p1 and p3 keep their places.
    expect(q.rows.map((p) => p.id)).toEqual(['p1', 'p3']);
    const sy = new SyllabusViewModel((await services([new Syllabus({ id: 's1' }), new Syllabus({ id: 's2', GDriveLink: 'https://d/s2' })])).s);
    await sy.fetchSyllabus('DS');
    // The full list still counts both syllabi, while s2 alone gets a row.
    expect([sy.documents.length, sy.rows.map((s) => s.id)]).toEqual([2, ['s2']]);
    const l = new LinksViewModel((await services([new Link({ id: 'l1' }), new Link({ id: 'l2', title: 'x' })])).s);
    await l.fetchLinks('DS');
    // Neither link is given a drive link, and both stay.
    expect(l.rows.map((x) => x.id)).toEqual(['l1', 'l2']);
  });

  it('shows no rows yet no empty state when every document lacks a link: the state follows the loaded list', async () => {
    const q = new QuestionPapersViewModel((await services([paper('p1', '2020', false)])).s);
    await q.fetchQuestionPapers('DS');
    // One document and no rows: a screen that based its empty state on rows would wrongly call
    // this subject empty.
    expect([q.documents.length, q.rows.length]).toEqual([1, 0]);
  });

  // The toasts are compared in full, spacing and punctuation included, so changing a message in a
  // view model means changing it here too.
  it.each([
    ['question papers', (s: never) => new QuestionPapersViewModel(s).fetchQuestionPapers('DS'), 'You are facing an error in loading the QuestionPapers. If you are facing this error more than once, please let us know by using the \'feedback\' option in the app drawer.'],
    ['syllabus', (s: never) => new SyllabusViewModel(s).fetchSyllabus('DS'), 'You are facing an error in loading the Syllabus. If you are facing this error more than once, please let us know by using the \'feedback\' option in the app drawer.'],
    ['links', (s: never) => new LinksViewModel(s).fetchLinks('DS'), 'You are facing an error in loading the links.If you are facing this error more than once, please let us know by using the \'feedback\' option in the app drawer.'],
  ])('a failed load of %s shows its toast', async (_c, load, toast) => {
    // The text "offline" must not turn up in the toast; being a string is all that marks the
    // failure.
    const { s, events } = await services<never>('offline');
    await load(s as never);
    expect(events).toEqual([`toast ${toast}`]);
  });

  // The third case pins the fallback: a stored text that is not the in-app one takes the browser
  // route, view count first.
  it.each([
    ['Open In App', ['push /web-view-widget-route questionPaper']],
    ['Open In Browser', ['view p1', 'browser https://drive.example/p1']],
    ['anything else', ['view p1', 'browser https://drive.example/p1']],
  ])('a stored choice %j applies at once, without a sheet', async (stored, events) => {
    const f = await services([paper('p1', '2023')], stored);
    // Nothing is fetched beforehand, as a tap works on the document it is handed and not on the
    // loaded list.
    await new QuestionPapersViewModel(f.s).onTap(paper('p1', '2023'));
    expect(f.events).toEqual(events);
  });

  it('a ticked choice with "Settings Saved !" dismissed is stored and opens nothing; the next tap applies it', async () => {
    const f = await services<Syllabus>([]);
    const model = new SyllabusViewModel(f.s);
    const syllabus = new Syllabus({ id: 's1', GDriveLink: 'https://d/s1' });
    // The first response ticks the box and picks the in-app button; the second, undefined,
    // dismisses the confirmation that follows.
    f.answers.push({ confirmed: true, data: { checkBox: true, buttonText: 'Open In App' } }, undefined);
    await model.openDoc(syllabus);
    expect(f.events).toEqual([
      'sheet Where do you want to open the file?',
      'sheet Settings Saved !: You can change this setting in the profile screen anytime.',
    ]);
    // The choice is in the preferences although the confirmation was dismissed, so dismissing it
    // cancels the opening but not the saving.
    expect(f.prefs.getString('openDocChoice')).toBe('Open In App');
    await model.openDoc(syllabus);
    // slice(2) skips the two sheets of the first tap. The second tap adds the push alone, which
    // shows that the stored choice was used without asking again.
    expect(f.events.slice(2)).toEqual(['push /web-view-widget-route syllabus']);
  });
});
