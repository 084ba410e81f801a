import type { ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { ListTextStyle } from '../components/ListTextStyle';

/** One entry of a navigation drawer's list: a leading icon, then the label in the drawer form. */
export function DrawerEntry({
  id,
  icon,
  label,
  onTap,
}: {
  id: string;
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={`menu-${id}`} onClick={onTap}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListTextStyle text={label} form="drawer" />
      </ListItemButton>
    </ListItem>
  );
}
