/*
 * Pins the rules for what the web view embeds and what it shares. Documents are built in memory
 * and passed to the pure functions, so nothing is rendered or fetched. One group covers picking
 * the address and composing the text, the other the address filter on its own.
 */
import { describe, expect, it } from 'vitest';
import { QuestionPaper } from '../../../models/question_paper.ts';
import { Syllabus } from '../../../models/syllabus.ts';
import { embeddableAddress, webViewContent } from './web_view_model.ts';

const link = 'http://127.0.0.1:8080/file/d/qp1/view';

describe('webViewContent', () => {
  it('a question paper shows its drive link and shares "QuestionPaper year: " first', () => {
    const content = webViewContent({ questionPaper: new QuestionPaper({ year: '2021', subjectName: 'DBMS', GDriveLink: link }) });
    expect(content.address).toBe(link);
    // Only the first three blocank-line-separated parts are compared, so whatever text follows the
    // link can change without breaking this.
    expect(content.shareText.split('\n\n').slice(0, 3)).toEqual(['QuestionPaper year: 2021', 'Subject Name: DBMS', 'Link:' + link]);
  });

  it('a syllabus shares "Syllabus Branch: " and its branch', () => {
    const content = webViewContent({ syllabus: new Syllabus({ branch: 'CSE', subjectName: 'DBMS', GDriveLink: link }) });
    expect(content.shareText.startsWith('Syllabus Branch: CSE\n\nSubject Name: DBMS\n\nLink:' + link)).toBe(true);
  });

  it('with only `url` it embeds that address and shares an empty text', () => {
    expect(webViewContent({ url: link })).toEqual({ address: link, shareText: '' });
    expect(webViewContent({})).toEqual({ address: null, shareText: '' });
  });

  it('a document without a drive link, opened with no url, gives the frame no address', () => {
    // With no drive link the `||` falls through to `url`, undefined here, and the filter turns
    // that into null.
    expect(webViewContent({ questionPaper: new QuestionPaper({ year: '2020' }) }).address).toBeNull();
  });
});

describe('embeddableAddress', () => {
  // Each row is an input and its expected result: accepted addresses come back unchanged, while
  // other schemes, plain words and empty text give null.
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://127.0.0.1:8080/file/d/x/view', 'http://127.0.0.1:8080/file/d/x/view'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>parent.localStorage</script>', null],
    ['file:///etc/passwd', null],
    ['not a link', null],
    ['', null],
  ])('%j', (text, address) => {
    expect(embeddableAddress(text)).toBe(address);
  });
});
