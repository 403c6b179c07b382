/*
 * Goes through the tabs beside the notes: question papers, syllabus and links, for a subject that
 * has documents and then for one without. Expected lists are mostly read from the store, so the
 * screen is compared with the data in its own order. One link with a script address is added
 * before the page opens, and an outside address is answered locally, so both ways a link can end
 * are seen.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { shown } from './support/sign_in.ts';
import { openSubject, storedDocuments, studentWithSubjects } from './support/documents.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('document_lists_kinds');
  // The outside site, answered here: the machine has no way out.
  await app.context.route('https://visualgo.net/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>VisuAlgo</title>' }));
});
afterAll(async () => {
  await app?.close();
});

/**
 * Used to read the expected documents and to place the extra link in the same subject.
 */
const DS = 111;

it('question papers by year, syllabus and links in the store\'s order, the empty states, and links opened only after a yes', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  // A published link whose address is not a web address.
  app.server.ctx.store.setData(`Subjects/${DS}/Links/zz-script-link`, {
    id: 'zz-script-link',
    title: 'Run me',
    description: 'Not a web page',
    url: 'javascript:alert(1)',
    subjectName: 'Data Structures',
    subjectId: DS,
    uploaded: true,
    path: 'Document.Links',
  });
  await page.goto(app.url);
  await studentWithSubjects(page, { name: 'Arun Das', email: 'arun@student.example', password: 'a long enough password', semester: 'Semester 3', branch: 'CSE', college: 'Other' }, ['Data Structures', 'Computer Networks']);
  await openSubject(page, 'Data Structures');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('dialog', { name: 'Upload prompt' }).getByRole('button').click();
  const screen = shown(page, 'all-documents-view');

  // Question papers: the year text, greatest first.
  await screen.getByRole('tab', { name: 'Question Papers' }).click();
  // A locator, not a result: it is looked up again on each poll, so it may be defined before the
  // papers have loaded.
  const papers = screen.getByRole('list', { name: 'Question Papers' }).getByRole('heading', { level: 3 });
  // The years are compared as text, character by character, so the range 2017-2019 sorts by its
  // beginning and comes after 2019.
  await expect.poll(() => papers.allTextContents(), { timeout: 15_000 }).toEqual(['Year :2023 CSE', 'Year :2021 IT', 'Year :2019 CSE', 'Year :2017-2019 IT']);
  await shot('01_question_papers');

  // Syllabus and links: the store's order.
  await screen.getByRole('tab', { name: 'Syllabus' }).click();
  // Built from the store in its own order, in the form the tiles show, so a list sorted on the way
  // to the screen would fail.
  const syllabusBranches = storedDocuments(app, DS, 'Syllabus').map((s) => 'Branch : ' + String(s['branch']).toUpperCase());
  const branches = screen.getByRole('list', { name: 'Syllabus' }).getByText(/^Branch : /);
  await expect.poll(() => branches.allTextContents(), { timeout: 15_000 }).toEqual(syllabusBranches);
  await shot('02_syllabus');
  await screen.getByRole('tab', { name: 'Resources' }).click();
  const linkTitles = storedDocuments(app, DS, 'Links').map((l) => String(l['title']).toUpperCase());
  // Makes sure the added link is part of the expected list before the screen is compared with it.
  expect(linkTitles).toContain('RUN ME');
  const links = screen.getByRole('list', { name: 'Resources' });
  // Takes the first paragraph of each item, which holds the title, and leaves out the description
  // and buttons.
  await expect.poll(() => links.getByRole('listitem').evaluateAll((items) => items.map((i) => i.querySelector('p')?.textContent)), { timeout: 15_000 }).toEqual(linkTitles);

  // A link opens after "YES", not after "NO".
  const visualgo = links.getByRole('listitem', { name: 'Visualising data structures' });
  // The button that opens the link is reached by unfolding the tile first.
  await visualgo.getByRole('button', { name: /Tap to see more!/ }).click();
  await visualgo.getByRole('button', { name: 'Open Link' }).click();
  const question = page.locator('.MuiDialogContentText-root');
  // The question shows the full address, so the user sees where the link leads before answering.
  await expect.poll(() => question.textContent(), { timeout: 10_000 }).toBe('Are you sure you want to open this link? https://visualgo.net/en');
  await shot('03_link_confirmation');
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await page.getByText('Are you sure you want to open this link?').waitFor({ state: 'detached' });
  // Waiting begins only after the no, so the tab caught here belongs to the yes.
  const popup = page.waitForEvent('popup');
  await visualgo.getByRole('button', { name: 'Open Link' }).click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  const opened = await popup;
  expect(opened.url()).toBe('https://visualgo.net/en');
  // Closed so that the count of open pages further down starts from the app's page alone.
  await opened.close();

  // A stored javascript: address opens nothing.
  const script = links.getByRole('listitem', { name: 'Run me' });
  await script.getByRole('button', { name: /Tap to see more!/ }).click();
  await script.getByRole('button', { name: 'Open Link' }).click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  // The refusal comes after the yes, and its message is awaited before counting pages, so the
  // attempt is over by then.
  await page.getByText('Could not launch javascript:alert(1)').waitFor();
  // One page is the app itself; a tab opened by the script address would make it two.
  expect(app.context.pages()).toHaveLength(1);
  await shot('04_script_link_refused');

  // A question paper "Open In App" goes to the web view.
  await screen.getByRole('tab', { name: 'Question Papers' }).click();
  await screen.getByRole('listitem', { name: 'Year 2023' }).getByText('Question Paper', { exact: true }).click();
  await page.getByText('Where do you want to open the file?').waitFor();
  await page.getByRole('button', { name: 'Open In App' }).click();
  await shown(page, 'web-view').waitFor();
  await shot('05_web_view');
  // Two steps back: from the web view to the subject, then from there to the home screen where the
  // next subject is chosen.
  await page.goBack();
  await shown(page, 'all-documents-view').waitFor();
  await page.goBack();
  await shown(page, 'home-view').waitFor();

  // A subject without documents: every tab's empty state.
  await openSubject(page, 'Computer Networks');
  const empty = shown(page, 'all-documents-view');
  // Notes is the tab a subject opens on, so it is checked here without a click and left out of the
  // loop below.
  await empty.getByText('Notes are empty!').waitFor({ timeout: 15_000 });
  await empty.getByText('SIMILAR SUBJECTS').waitFor();
  await shot('06_notes_empty');
  for (const [tab, text] of [
    ['Question Papers', 'Question Papers are empty!'],
    ['Syllabus', 'Syllabus is empty!'],
    ['Resources', 'Resources/Links are empty!'],
  ] as const) {
    // The wait for the tab's own text comes before the count, so the count is not made on the tab
    // just left.
    await empty.getByRole('tab', { name: tab }).click();
    await empty.getByText(text).waitFor({ timeout: 15_000 });
    // The hint has the same words on the different tabs, so hidden copies are filtered out and
    // exactly one may be visible.
    expect(await empty.getByText("why don't you upload some?").filter({ visible: true }).count()).toBe(1);
  }
  await shot('07_links_empty');
  expect(errors).toEqual([]);
});
