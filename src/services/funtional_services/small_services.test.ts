/*
 * Checks two small helpers without a server: the app information service, which remembers its
 * platform answer, and the function that builds the feedback mail link.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoService, webPackageInfo, type PackageInfo } from './app_info_service.ts';
import { FEEDBACK_BODY, FEEDBACK_SUBJECT, feedbackMailto } from './email_service.ts';

describe('AppInfoService', () => {
  it('asks the platform once and keeps the answer; a failed ask is asked again', async () => {
    let asks = 0;
    const info: PackageInfo = { appName: 'Quillary', packageName: 'com.notes.quillary', version: '1.4.2', buildNumber: '27' };
    const service = new AppInfoService(async () => {
      asks++;
      // Failing just the first ask shows that a rejection is not kept as the answer.
      if (asks === 1) throw new Error('not ready');
      return info;
    });
    await expect(service.getPackageInfo()).rejects.toThrow('not ready');
    expect(await service.getPackageInfo()).toBe(info);
    expect(await service.getPackageInfo()).toBe(info);
    // Three calls lead to two asks: the failed one and the one whose answer is kept.
    expect(asks).toBe(2);
  });

  it('reports the package version in a browser', () => {
    expect(webPackageInfo).toMatchObject({ packageName: 'com.notes.quillary', version: expect.stringMatching(/^\d+\.\d+\.\d+/) });
  });
});

describe('the feedback e-mail', () => {
  it('goes to the support address alone, with its subject and body', () => {
    // Parsing the link as a URL decodes its parts, so the texts can be compared as written.
    const url = new URL(feedbackMailto(FEEDBACK_BODY, FEEDBACK_SUBJECT, 'help@velmora.test'));
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('help@velmora.test');
    expect(url.searchParams.get('subject')).toBe('Quillary Feedback');
    expect(url.searchParams.get('body')).toBe('[if you are facing errors please attach Screen Shots or Screen Recordings]');
    expect(url.searchParams.has('cc')).toBe(false);
    // Compares the raw link, because & or ? left unescaped would split the query: a&b must appear
    // as a%26b.
    expect(feedbackMailto('a&b', 'x?y', 'help@velmora.test')).toBe('mailto:help@velmora.test?subject=x%3Fy&body=a%26b');
  });
});
