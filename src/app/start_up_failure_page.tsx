import { errorText } from '../utils/error_text.ts';

/** Shown when a start-up step fails: what failed, in words, and a way to try again. */
export function StartUpFailurePage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const words = errorText(error);
  return (
    <div style={{ fontFamily: 'sans-serif', padding: 24, maxWidth: 480, margin: '0 auto', textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>Quillary could not start</h1>
      <p>{words || 'An unknown error stopped the start-up.'}</p>
      <button type="button" onClick={onRetry} style={{ fontSize: 16, padding: '8px 24px' }}>
        Retry
      </button>
    </div>
  );
}
