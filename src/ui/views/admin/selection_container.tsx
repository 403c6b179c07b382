/*
 * Draws an outlined card with an icon, a title and a forward arrow, the whole row being one
 * button. It keeps no state of its own; the caller decides what a tap does.
 */
import type { ReactNode } from 'react';
import { Card, ListItemButton, ListItemIcon, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useApp } from '../../../misc/app.ts';

/** One entry card of the admin panel; a tap anywhere on it runs `onTap`. */
export function SelectionContainer({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  const theme = useTheme();
  const app = useApp();
  // The height follows the app's: 0.08 of a height of 800 gives 64 pixels. The title takes the
  // spare width, which pushes the arrow to the far edge.
  return (
    <Card variant="outlined" sx={{ height: app.height * 0.08, borderRadius: '12px', mx: 2, my: 1, display: 'flex' }}>
      <ListItemButton onClick={onTap} sx={{ gap: 1 }}>
        <ListItemIcon sx={{ minWidth: 40, color: theme.typography.h6.color }}>{icon}</ListItemIcon>
        <Typography sx={{ fontSize: 16, flex: 1, color: theme.typography.h6.color }}>{title}</Typography>
        <ArrowForwardIosIcon sx={{ fontSize: 20, color: theme.palette.primary.main }} />
      </ListItemButton>
    </Card>
  );
}
