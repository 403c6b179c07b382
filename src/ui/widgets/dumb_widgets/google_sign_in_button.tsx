/*
 * Draws a sign-in button from plain class names, with its look supplied separately by
 * `googleSignInButtonStyles` on an element around it. The two belong together: without those rules
 * the button has only its inline height and the `ButtonBase` defaults. What a press does is left
 * to the caller's `onPressed`.
 */
import { ButtonBase } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';

/**
 * Drawn on a 48-unit grid and scaled to 20 pixels. It is hidden from assistive technology, so the
 * button is named by its text alone.
 */
function GoogleMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.8 6C12.4 13.6 17.7 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.7c4.3-4 6.9-9.9 6.9-17.1z" />
      <path fill="#FBBC05" d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.8-5.8l-7.4-5.7c-2 1.4-4.7 2.3-8.4 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}

/** The button's look, given once by the element that holds it (as the cards' is). */
export function googleSignInButtonStyles(theme: Theme): SystemStyleObject<Theme> {
  // The keys are descendant selectors, so these styles must sit on an ancestor of the button, and
  // the class names must match those in `GoogleSignInButton`.
  return {
    '& .google-sign-in': {
      width: '100%',
      borderRadius: '10px',
      bgcolor: '#FFFFFF',
      boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      display: 'flex',
      gap: 2,
    },
    '& .google-sign-in-mark': { display: 'flex' },
    '& .google-sign-in-text': {
      m: 0,
      ...theme.typography.body1,
      fontFamily: 'Roboto, Montserrat, sans-serif',
      fontSize: 15,
      fontWeight: 500,
      color: 'rgba(0,0,0,0.54)',
    },
  };
}

/** The light-style Google sign-in button, inside an element styled by `googleSignInButtonStyles`. */
export function GoogleSignInButton({ text, height, onPressed }: { text: string; height: number; onPressed: () => void }) {
  return (
    <ButtonBase onClick={onPressed} className="google-sign-in" style={{ height }}>
      <div className="google-sign-in-mark">
        <GoogleMark />
      </div>
      <p className="google-sign-in-text">{text}</p>
    </ButtonBase>
  );
}
