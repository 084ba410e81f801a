import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';

export type ListTextStyleForm = 'drawer' | 'centred' | 'centredBold';

const FORMS: Record<ListTextStyleForm, { align: 'left' | 'center'; weight: number }> = {
  drawer: { align: 'left', weight: 500 },
  centred: { align: 'center', weight: 500 },
  centredBold: { align: 'center', weight: 700 },
};

/** A label in Roboto, grey 700: drawer entries and prompter captions. */
export function ListTextStyle({ text, form = 'drawer' }: { text: string; form?: ListTextStyleForm }) {
  const { align, weight } = FORMS[form];
  return (
    <Typography
      component="span"
      sx={{
        display: 'block',
        fontFamily: 'Roboto, sans-serif',
        color: grey[700],
        fontWeight: weight,
        // "left" follows the reading direction under the RTL stylis plugin.
        textAlign: align,
      }}
    >
      {text}
    </Typography>
  );
}
