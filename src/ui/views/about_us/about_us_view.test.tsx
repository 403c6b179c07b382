/*
 * Renders the about, terms and privacy pages in the light theme and checks their fixed content and
 * links. The about page gets a view model with a fake navigation, so a click is judged by the
 * route name it passes on. The two text pages need no services and are checked by their level-two
 * headings.
 */
import type { ReactElement } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render as renderBare, screen } from '@testing-library/react';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import { describe, expect, it, vi } from 'vitest';
import { AboutUsView } from './about_us_view.tsx';
import { AboutUsViewModel } from './about_us_view_model.ts';
import { PrivacyPolicyView } from './privacy_policy_view.tsx';
import { TermsAndConditionView } from './terms_and_condition_view.tsx';

const render = (ui: ReactElement) => renderBare(<ThemeProvider theme={AppTheme.lightTheme}>{ui}</ThemeProvider>);

describe('about pages', () => {
  it('shows the terms card before the privacy card, each opening its page', () => {
    const navigateTo = vi.fn(async () => undefined);
    render(<AboutUsView createViewModel={() => new AboutUsViewModel({ navigation: { navigateTo } })} />);
    // Buttons without text, such as an icon-only one, are dropped, so only the titled cards are
    // compared.
    const cards = screen.getAllByRole('button').filter((b) => b.textContent !== '');
    expect(cards.map((c) => c.textContent)).toEqual(['Terms and condition', 'Privacy policy']);
    fireEvent.click(cards[0]!);
    fireEvent.click(cards[1]!);
    // The first argument of a call is the route name, and the order follows the two clicks above.
    expect(navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/terms-and-condition-view', '/privacy-policy-view']);
    expect(screen.getByText(/Do your part and make sure to send us any Academic Material that could be of any help to the students of VU\./)).toBeTruthy();
  });

  it('numbers the twelve terms with a full stop and a tab', () => {
    render(<TermsAndConditionView />);
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toHaveLength(12);
    // textContent keeps the tab as a real character, so number, full stop, tab and title must
    // match exactly.
    expect(headings[0]).toBe('1.\tIntroduction');
    expect(headings[11]).toBe('12.\tGoverning Law & Jurisdiction');
  });

  it('gives the privacy policy its nine headed sections in order', () => {
    render(<PrivacyPolicyView />);
    // Comparing the whole array catches a missing, added or moved heading, not just a renamed one.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]);
    expect(screen.getByText('Firebase Analytics')).toBeTruthy();
  });
});
