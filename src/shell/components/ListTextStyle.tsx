import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';

export type ListTextStyleForm = 'drawer' | 'centred' | 'centredBold';

const FORMS: Record<ListTextStyleForm, { align: 'left' | 'center'; weight: number }> = {
  drawer: { align: 'left', weight: 500 },
  centred: { align: 'center', weight: 500 },
  centredBold: { align: 'center', weight: 700 },
};

/**
 * A label in Roboto, grey 700: drawer entries and prompter captions. With `htmlFor` it is
 * the real label of that control, so a tap on the caption works the control too.
 */
export function ListTextStyle({
  text,
  form = 'drawer',
  htmlFor,
}: {
  text: string;
  form?: ListTextStyleForm;
  htmlFor?: string;
}) {
  const { align, weight } = FORMS[form];
  return (
    <Typography
      {...(htmlFor ? { component: 'label' as const, htmlFor } : { component: 'span' as const })}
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
