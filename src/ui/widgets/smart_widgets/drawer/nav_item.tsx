/*
 * Draws one row of the drawer as a button with an icon and a title. It holds no state: a click
 * hands `path` back to `onTap`, so one handler can serve several rows that differ only in that
 * value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ListItem, ListItemButton, ListItemIcon, Typography } from '@mui/material';
import type { Document } from '../../../../enums/enums.ts';

/** A plain drawer entry: a tap runs the action with the entry's `Document` value. */
export function NavItem({
  icon,
  title,
  textStyle,
  onTap,
  path,
}: {
  icon: ReactNode;
  title: string;
  textStyle?: CSSProperties;
  onTap: (path: Document) => void;
  path: Document;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onTap(path)}>
        <ListItemIcon sx={{ color: 'action.active', minWidth: 48 }}>{icon}</ListItemIcon>
        <Typography variant="subtitle1" sx={textStyle}>
          {title}
        </Typography>
      </ListItemButton>
    </ListItem>
  );
}
