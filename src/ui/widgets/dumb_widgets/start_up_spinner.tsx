/**
 * The start-up spinner: Material's indeterminate ring, turned by rotations only so that it runs
 * on the compositor while start-up has the page's thread. Its styles are in index.html, whose
 * launch screen draws the same spinner before any script runs.
 */
export function StartUpSpinner({ label, color }: { label: string; color?: string }) {
  return (
    <span className="start-up-spinner" role="progressbar" aria-label={label} style={color === undefined ? undefined : { color }}>
      <span className="start-up-spinner-arc">
        <span className="start-up-spinner-half start-up-spinner-first">
          <span />
        </span>
        <span className="start-up-spinner-half start-up-spinner-second">
          <span />
        </span>
      </span>
    </span>
  );
}
