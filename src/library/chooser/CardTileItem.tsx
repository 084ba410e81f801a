/*
 * Draws one tappable card for the mode chooser, with an icon beside a title and a description. It
 * keeps no state and translates nothing: the parent supplies finished texts and receives the tap.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { grey } from '@mui/material/colors';

interface Props {
  icon: ReactNode;
  /** Already translated. */
  title: string;
  /** Already translated. */
  description: string;
  onTap: () => void;
}

/** One flat card of the mode chooser; the whole card takes the tap. */
export function CardTileItem({ icon, title, description, onTap }: Props) {
  // The action area is the card's single button, which is how the tests find it by role. The icon
  // box refuses to shrink, so a long description wraps beside it instead of squeezing it.
  return (
    <Card elevation={0} sx={{ mx: '10px', my: '8px', bgcolor: grey[100] }}>
      <CardActionArea
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, p: 2 }}
      >
        <Box sx={{ flexShrink: 0, display: 'flex' }}>{icon}</Box>
        <Box>
          <Box sx={{ fontFamily: 'Poppins, sans-serif', fontWeight: 700, fontSize: 18 }}>{title}</Box>
          <Box sx={{ fontFamily: 'Roboto, sans-serif', fontWeight: 400, fontSize: 14 }}>{description}</Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
