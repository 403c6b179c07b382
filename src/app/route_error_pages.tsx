/*
 * Draws the two pages shown when a route cannot be opened: one for an unknown name, one for an
 * argument of the wrong type. Both put their text into the same red, centred frame, which adds a
 * Back button below it.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRouteEntry } from '../platform/navigation/route_context.ts';
import { mistypeMessage } from './route_arguments.ts';

function BackButton() {
  // The button acts on the navigation of the route entry it is drawn in. Without an entry, as when
  // a page is rendered by itself, a click does nothing.
  const entry = useRouteEntry();
  return (
    <Button variant="outlined" color="inherit" startIcon={<ArrowBackIcon />} onClick={() => entry?.navigation.back()} sx={{ mt: 2 }}>
      Back
    </Button>
  );
}

function ErrorPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: '#FF5252',
        // Black reads on the red accent in both themes; white and the teal do not.
        color: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
      }}
    >
      {children}
      <BackButton />
    </Box>
  );
}

export function UnknownRoutePage({ name }: { name: string }) {
  // The sentence is joined into one string so that it becomes a single text node.
  return (
    <ErrorPage>
      <Typography sx={{ fontSize: 16 }}>{'Route name ' + name + ' is not found!'}</Typography>
    </ErrorPage>
  );
}

/**
 * expected is already a type name, whereas found is the raw argument; mistypeMessage works out its
 * name while rendering.
 */
export function MistypedArgumentPage({ expected, found }: { expected: string; found: unknown }) {
  return (
    <ErrorPage>
      <Typography sx={{ fontSize: 20 }}>Arguments Mistype!</Typography>
      <Typography>{mistypeMessage(expected, found)}</Typography>
    </ErrorPage>
  );
}
