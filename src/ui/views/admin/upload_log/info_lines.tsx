import { useEffect, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/** A bold label followed by its value, on one line of text. */
export function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ fontSize: 15, my: 0.25, overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      {value}
    </Typography>
  );
}

/**
 * Lines drawn from a value looked up afresh at each `drawCount`: "EMPTY" stands in their place
 * until the first value arrives, and for good once a lookup fails.
 */
export function LookedUp<T>({ lookup, drawCount, children }: { lookup: () => Promise<T>; drawCount: number; children: (value: T) => ReactNode }) {
  const [state, setState] = useState<{ value: T } | null>(null);
  const [latest] = useState(() => ({ lookup }));
  latest.lookup = lookup;
  useEffect(() => {
    let current = true;
    latest.lookup().then(
      (value) => current && setState({ value }),
      () => current && setState(null),
    );
    return () => {
      current = false;
    };
  }, [drawCount, latest]);
  return state === null ? <Typography sx={{ fontSize: 15, my: 0.25 }}>EMPTY</Typography> : <>{children(state.value)}</>;
}

/** One looked-up line with its label. */
export function LookedUpLine({ label, lookup, drawCount }: { label: string; lookup: () => Promise<string>; drawCount: number }) {
  return (
    <LookedUp lookup={lookup} drawCount={drawCount}>
      {(value) => <InfoLine label={label} value={value} />}
    </LookedUp>
  );
}
